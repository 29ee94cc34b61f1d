import { ScaffoldPage } from './scaffold_page';

// Stand-ins for pushed screens that are still to be built, at the addresses their openers already use
// (`invoiceRoutes`, `clientPaymentRoutes`, `paymentRoutes`); each goes when its screen comes.

export function InvoiceDetails() {
  return <ScaffoldPage title="Invoice Details" back="/invoices" />;
}

export function SendInvoiceForm() {
  return <ScaffoldPage title="Send Invoice" back="/invoices" />;
}

import { ScaffoldPage } from './scaffold_page';

// Stand-ins for pushed screens that are still to be built, at the addresses their openers already use
// (`invoiceRoutes`, `clientPaymentRoutes`, `paymentRoutes`); each goes when its screen comes.

export function InvoiceDetails() {
  return <ScaffoldPage title="Invoice Details" back="/invoices" />;
}

export function NewInvoiceForm() {
  return <ScaffoldPage title="Invoice" back="/invoices" />;
}

export function ClientPaymentMethods() {
  return <ScaffoldPage title="Payment Methods" back="/clients" />;
}

export function NewClientPaymentWithNewMethod() {
  return <ScaffoldPage title="New Payment" back="/clients" />;
}

export function SelectSavedPaymentMethod() {
  return <ScaffoldPage title="Select Payment Method" back="/clients" />;
}

export function SendInvoiceForm() {
  return <ScaffoldPage title="Send Invoice" back="/invoices" />;
}

export function PaymentRefundForm() {
  return <ScaffoldPage title="Payment Refund" back="/payments" />;
}

import { useParams, useSearchParams } from 'react-router-dom';
import type { Invoice } from '../../models/invoice';
import { InvoiceService } from '../../services/invoice/invoice';
import { useServiceState } from '../../services/service_hooks';
import { MissingRecordPage } from '../shared/not_found_page';
import { usePageArgs } from '../shared/page_args';
import { InvoiceDetails } from './invoice_details';
import { invoicePaths } from './invoice_paths';
import { SendInvoiceForm } from './send_invoice_form';

// The invoices area's pages as routes: each reads its invoice by the id in its address, falling back to
// the copy its opener handed over.

export { Invoices } from './invoices_screen';
export { InvoiceDirectoryRoute } from './invoice_list';

function useRoutedInvoice(): Invoice | undefined {
  const { invoiceId } = useParams();
  const handed = usePageArgs<Invoice>();
  const held = useServiceState(InvoiceService, (service) => service.findInvoiceById(invoiceId), Object.is);
  return held ?? handed;
}

/** An invoice's page opened without it at hand (after a reload): the invoices load, then the page shows. */
function MissingInvoice() {
  return <MissingRecordPage title="Invoice" back={invoicePaths.screen} type={InvoiceService} load={(service) => service.fetchInvoices()} text="Invoice not found" />;
}

/** "/invoices/:invoiceId": the details; opened from a client's invoices ("?fromClientTab=true") they do not lead back to the client. */
export function InvoiceDetailsRoute() {
  const invoice = useRoutedInvoice();
  const [query] = useSearchParams();
  if (!invoice) return <MissingInvoice />;
  return <InvoiceDetails invoice={invoice} disableContactLink={query.get('fromClientTab') === 'true'} />;
}

export function SendInvoiceRoute() {
  const invoice = useRoutedInvoice();
  if (!invoice) return <MissingInvoice />;
  return <SendInvoiceForm invoice={invoice} />;
}

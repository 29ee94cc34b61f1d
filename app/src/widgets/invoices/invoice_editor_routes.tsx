// The invoice editor and what it opens, loaded together when the editor is first opened.

export { NewInvoiceForm } from './new_invoice_form';

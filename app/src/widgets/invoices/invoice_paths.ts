/** The invoices screen and the list of every invoice it pushes; the details and sending are `invoiceRoutes`. */
export const invoicePaths = {
  screen: '/invoices',
  all: '/invoices/all',
} as const;

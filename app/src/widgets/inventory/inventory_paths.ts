/** The inventory screen and the pages it pushes. */
export const inventoryPaths = {
  screen: '/inventory',
  newItem: '/inventory/items/new',
  item: (id: string) => `/inventory/items/${encodeURIComponent(id)}`,
  newTax: '/inventory/taxes/new',
  tax: (id: string) => `/inventory/taxes/${encodeURIComponent(id)}`,
  taxBook: (id: string) => `/inventory/taxes/${encodeURIComponent(id)}/collection`,
} as const;

import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { EmptyState } from '../shared/screen_content';

/** A profile tab's rows, virtualised, or its empty state with the tab's icon and "No record found". */
export function ClientTabList<T extends { readonly id?: string }>({
  items,
  emptyIcon,
  row,
}: {
  items: readonly T[];
  emptyIcon: string;
  row: (item: T) => ReactNode;
}) {
  if (items.length === 0) return <EmptyState icon={emptyIcon} />;
  return (
    <Virtuoso
      className="kv-client-profile-list"
      data={items}
      computeItemKey={(index, item) => item.id ?? `${index}`}
      itemContent={(_index, item) => row(item)}
    />
  );
}

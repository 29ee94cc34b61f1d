import { IonIcon, IonModal } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { useBackKeyRefused } from '../../../start/will_pop_scope_wrapper';
import { showToastWarning } from '../../shared/show_toast';

/**
 * The chosen records of an import list, in the order they were chosen, and its header's flag: set whenever
 * something is chosen, so the header reads "Unselect All" then and empties the selection.
 */
export function useImportSelection<T>() {
  const [selection, setSelection] = useState<readonly T[]>([]);
  const [selectAll, setSelectAll] = useState(false);

  const toggle = useCallback((item: T) => {
    setSelection((current) => {
      const next = current.includes(item) ? current.filter((chosen) => chosen !== item) : [...current, item];
      setSelectAll(next.length > 0);
      return next;
    });
  }, []);

  const toggleAll = (listed: readonly T[]) => {
    setSelection(selectAll ? [] : [...listed]);
    setSelectAll(!selectAll);
  };

  const clear = () => {
    setSelection([]);
    setSelectAll(false);
  };

  return { selection, selectAll, toggle, toggleAll, clear };
}

/** The full-width header over a list that chooses every row, or none once something is chosen. */
export function SelectAllHeader({ selectAll, onTap }: { selectAll: boolean; onTap: () => void }) {
  return (
    <button type="button" className="kv-import-select-all" onClick={onTap}>
      {selectAll ? 'Unselect All' : 'Select All'}
    </button>
  );
}

/** A row that can be chosen: its check box, its title in bold and its smaller lines under it. */
export const ImportRow = memo(function ImportRow<T>({
  item,
  selected,
  title,
  lines,
  onTap,
}: {
  item: T;
  selected: boolean;
  title: string;
  lines: readonly string[];
  onTap: (item: T) => void;
}) {
  return (
    <button type="button" className="kv-import-row" role="checkbox" aria-checked={selected} onClick={() => onTap(item)}>
      <IonIcon className={selected ? 'kv-import-check kv-import-check-on' : 'kv-import-check'} icon={selected ? checkbox : squareOutline} aria-hidden="true" />
      <span className="kv-import-row-text">
        <strong>{title}</strong>
        {lines.map((line, index) => (
          <small key={index}>{line}</small>
        ))}
      </span>
    </button>
  );
}) as <T>(props: { item: T; selected: boolean; title: string; lines: readonly string[]; onTap: (item: T) => void }) => ReactNode;

/** The centred text of an import list that holds no rows. */
export function ImportListText({ text }: { text: string }) {
  return <p className="kv-import-empty">{text}</p>;
}

/**
 * A full-screen dialog page of the imports. Its content is mounted while it shows and while it slides away.
 * The Back key closes it, or only says "Please wait..." while `busy` holds.
 */
export function ImportModal({ isOpen, onClose, children }: { isOpen: boolean; onClose: () => void; children: ReactNode }) {
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        setShown(false);
        onClose();
      }}
      className="kv-import-modal"
    >
      {shown && children}
    </IonModal>
  );
}

/** The close button's and the Back key's handler of an import page: refused with "Please wait..." while busy. */
export function useGuardedClose(busy: { current: boolean }, onClose: () => void): () => void {
  const close = () => {
    if (busy.current) {
      showToastWarning('Please wait...');
      return;
    }
    onClose();
  };
  useBackKeyRefused(true, close);
  return close;
}

/**
 * The end of a stored import: busy until the refetch has answered, then the selection emptied and the page
 * closed. A refused import shows its error dialog and leaves the selection for another try.
 */
export function importEnd(successText: string, refetch: () => Promise<unknown>, clearSelection: () => void, onClose: () => void) {
  return {
    successText,
    refetch,
    waitForRefetch: true,
    onStored: () => {
      clearSelection();
      onClose();
    },
  };
}

/*
 * Draws a title bar's menu button and a popover listing the given entries, and reports the tapped
 * entry's key to the caller. One piece of state holds the opening click, serving both as the open
 * flag and as the popover's anchor.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState, type Key } from 'react';

export interface BarMenuEntry<K extends Key> {
  /**
   * Also the React key of the row, so it must be unique within one menu.
   */
  key: K;
  label: string;
  /** The entry's look. */
  className: string;
}

export interface BarMenuProps<K extends Key> {
  entries: readonly BarMenuEntry<K>[];
  /** The look of the list. */
  listClassName: string;
  /** A tapped entry, once the menu has closed. */
  onSelect: (key: K) => void;
}

/** The three-dots button of a title bar and the menu it opens beside it. */
export function BarMenu<K extends Key>({ entries, listClassName, onSelect }: BarMenuProps<K>) {
  // Undefined means closed. The native event is kept because Ionic places the popover by it.
  const [opened, setOpened] = useState<{ event: Event } | undefined>(undefined);
  return (
    <>
      <button
        type="button"
        className="app-bar-action"
        aria-label="Menu"
        title="Menu"
        onClick={(event) => setOpened({ event: event.nativeEvent })}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      <IonPopover isOpen={opened !== undefined} event={opened?.event} onDidDismiss={() => setOpened(undefined)}>
        <IonList lines="none" className={listClassName}>
          {entries.map((entry) => (
            <IonItem
              key={entry.key}
              button
              detail={false}
              className={entry.className}
              onClick={() => {
                // Only requests the closing; `onSelect` runs in this same handler, before the
                // popover has finished dismissing.
                setOpened(undefined);
                onSelect(entry.key);
              }}
            >
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

import { useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { hideKeyboard } from '../shared/keyboard';

/** Moves the focus away from the form's fields, closing the keyboard. */
export function dropFocus(): void {
  hideKeyboard();
}

/**
 * Counts the visits of a pushed page: the router may hand the page it showed before to a new visit of the
 * same address, and a form starts afresh at every visit (what was typed, the record as it is now).
 */
export function useVisit(): number {
  const [visit, setVisit] = useState(0);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) setVisit((count) => count + 1);
    entered.current = true;
  });
  return visit;
}

/** The record as it was when this visit of the page began. */
export function useOpened<T>(record: T, visit: number): T {
  const [opened, setOpened] = useState({ record, visit });
  if (opened.visit !== visit) {
    setOpened({ record, visit });
    return record;
  }
  return opened.record;
}

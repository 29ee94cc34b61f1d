import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';
import { confirmDestructive } from '../shared/confirm_dialog';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { useFormWrite, type FormWrite } from '../shared/form_write';
import { hideKeyboard } from '../shared/keyboard';
import { inventoryPaths } from './inventory_paths';

/** What the item and tax forms share: the fields checked on submit, and a submit that a running request ignores. */
export function useRecordForm<F extends FieldValues>(initial: F) {
  const write = useFormWrite();
  const form = useForm<F>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: initial as DefaultValues<F> });
  const { handleSubmit } = form;

  /** The submit of the form: `save` with the checked fields, unless a request of the form runs. */
  const submitWith = (save: (fields: F) => Promise<unknown>) => () => {
    if (write.isBusy()) return;
    void handleSubmit(save)();
  };
  return { write, form, submitWith };
}

export interface StoredRecordDelete {
  /** The record's name, for the question's title. */
  name: string | undefined;
  message: string;
  remove: () => Promise<unknown>;
  successText: string;
  refetch: () => Promise<unknown>;
}

/** "Delete"'s question, then the delete, unless a request of the form runs (also once it was answered). */
export async function confirmAndDelete(write: FormWrite, { name, message, remove, successText, refetch }: StoredRecordDelete): Promise<void> {
  if (write.isBusy()) return;
  hideKeyboard();
  const confirmed = await confirmDestructive({ title: `Delete '${name ?? ''}'?`, message, confirmText: 'Ok, delete it', confirmFirst: true });
  if (!confirmed || write.isBusy()) return;
  void write.run(remove, { successText, refetch });
}

export interface RecordFormPageProps {
  title: string;
  actionLabel: string;
  busy: boolean;
  onSubmit: () => void;
  /** The fields and buttons of the form. */
  children: ReactNode;
  /** What the page holds outside the form (a picker). */
  overlays?: ReactNode;
}

/** The page of an inventory form: the title bar with its action, back to the inventory, and the form. */
export function RecordFormPage({ title, actionLabel, busy, onSubmit, children, overlays }: RecordFormPageProps) {
  return (
    <ScreenPage
      title={title}
      back={inventoryPaths.screen}
      busy={busy}
      actions={<BarAction label={actionLabel} icon={checkmark} onClick={onSubmit} />}
    >
      <IonContent>
        <form
          className="kv-inventory-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </IonContent>
      {overlays}
    </ScreenPage>
  );
}

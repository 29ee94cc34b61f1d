/*
 * Holds the form that uploads a picked file and the form that edits a stored document's name and
 * description, with the field rules both share. Pressing the bar button, submitting the form or
 * using the keyboard action of the description leads to the same submitData, which returns while a
 * write is running and otherwise validates first. A valid form goes through useFormWrite, which is
 * given the write, the success text and the refetch. A new upload needs a picked file before its
 * fields appear; the edit form shows them at once.
 */
import { IonContent, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmark, create, search } from 'ionicons/icons';
import { useState } from 'react';
import { useForm, type UseFormRegister } from 'react-hook-form';
import type { Resource } from '../../models/resource';
import { getPlatform, type PickedFile } from '../../platform';
import { ResourceService } from '../../services/resource/resource';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/dio_interceptors';
import { useFormWrite } from '../shared/form_write';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { showErrorDialog } from '../shared/show_error_dialog';
import { onEnterKey, TextAreaField, TextField } from '../shared/text_field';
import { maxUploadBytes, resourceRoutes } from './resource_links';
import './resources.css';

/**
 * The texts exactly as typed. The checks trim just for their own test, so trimming before sending
 * is up to each form.
 */
export interface ResourceFields {
  name: string;
  description: string;
}

/**
 * The name limit is used twice: as the input's maxLength, and to cut a picked file's name, because
 * maxLength restricts typing but not a value set from code.
 */
export const resourceFieldLimits = { name: 50, description: 120 } as const;

/**
 * Follows react-hook-form's validate contract: true passes, a string is the message under the
 * field. Two letters with blanks around them still count as two.
 */
function atLeastThree(value: string, emptyText: string): string | true {
  const text = value.trim();
  if (text === '') return emptyText;
  if (text.length < 3) return 'At least 3 characters required';
  return true;
}

export const resourceNameError = (value: string) => atLeastThree(value, 'The name is required');
export const resourceDescriptionError = (value: string) => atLeastThree(value, 'The description is required');

/** The name an upload sends: trimmed, without any "." or "/" (the file's extension travels with the file). */
export function uploadName(name: string): string {
  // The blanks go first, then every dot and slash: " v1.2/final " is sent as "v12final". Inner
  // blanks stay.
  return name.trim().replace(/[./]/g, '');
}

/** The name field's first text for a picked file: its name without the last extension, at most 50 characters. */
export function nameOfPickedFile(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // A dot at position 0 starts the name rather than an extension, so ".env" stays whole instead of
  // becoming empty. With no dot at all the index is -1 and the name is also kept.
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  return base.slice(0, resourceFieldLimits.name);
}

/**
 * Holds no state of its own; values and errors live in the useForm of the form around it. Its
 * fields register when it renders, so in the upload form their checks exist once a file has been
 * picked.
 */
function ResourceFieldsBlock({
  register,
  errors,
  disabled,
  namePlaceholder,
  onDone,
}: {
  register: UseFormRegister<ResourceFields>;
  errors: Partial<Record<keyof ResourceFields, { message?: string }>>;
  disabled: boolean;
  namePlaceholder: string;
  onDone: () => void;
}) {
  // The description's keyboard action calls onDone, which both forms set to submitData. The props
  // from register are spread last; they carry no onKeyDown, so the key handlers above them stay in
  // force.
  return (
    <>
      <TextField
        label="File Name *"
        placeholder={namePlaceholder}
        autoCapitalize="words"
        enterKeyHint="next"
        maxLength={resourceFieldLimits.name}
        disabled={disabled}
        error={errors.name?.message}
        // Its keyboard action does nothing, least of all submit the form.
        onKeyDown={onEnterKey(() => undefined)}
        {...register('name', { validate: resourceNameError })}
      />
      <TextAreaField
        label="Description *"
        placeholder="File Description"
        rows={3}
        autoCapitalize="sentences"
        enterKeyHint="done"
        maxLength={resourceFieldLimits.description}
        disabled={disabled}
        error={errors.description?.message}
        onKeyDown={onEnterKey(onDone)}
        {...register('description', { validate: resourceDescriptionError })}
      />
    </>
  );
}

/** "New Document": one file from the device, named and described, uploaded with its fields. */
export function NewResourceForm() {
  const resources = useCurrentService(ResourceService);
  const { isLoading, isBusy, run } = useFormWrite();
  const [picked, setPicked] = useState<PickedFile | undefined>(undefined);
  // With both modes at onSubmit, checks run when the form is submitted and not while typing, so a
  // message stays under its field until the next submit.
  const {
    register,
    handleSubmit,
    setValue,
    formState: { errors },
  } = useForm<ResourceFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { name: '', description: '' } });

  const selectFile = async () => {
    if (isBusy()) return;
    // Takes the focus off a field being edited before the picker opens, so an on-screen keyboard
    // does not stay up. The optional calls cover no active element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    let file: PickedFile | undefined;
    try {
      file = await getPlatform().filePicker.pickFile();
    } catch (failure) {
      console.log(failureLogText(failure));
      // A failed pick is logged and shows no dialog. The earlier file and the typed texts stay as
      // they were, as they do when no file is picked.
      return;
    }
    if (!file) {
      console.log('no file picked');
      return;
    }
    console.log(`file size: ${file.size} bytes`);
    // A file of exactly the limit passes: 2,000,000 bytes are taken, 2,000,001 are refused.
    // Returning before setPicked keeps an earlier choice in place.
    if (file.size > maxUploadBytes) {
      console.log('selected file too big');
      void showErrorDialog({ title: 'File Too Large', message: 'Your file should be less than 2Mb', onPressed: (dialog) => dialog.close() });
      return;
    }
    setPicked(file);
    // Each successful pick overwrites the name field, including a name typed by hand; the
    // description is left alone.
    setValue('name', nameOfPickedFile(file.name));
  };

  const upload = (fields: ResourceFields) =>
    run(
      async () => {
        // Reached when "Add" is pressed before a pick, as no fields are registered then to fail a
        // check. Throwing inside run lets it be reported like a failed upload.
        if (!picked) throw new Error('no file picked');
        // The cleaned name has lost its dots, so the extension travels in picked.name, which is
        // passed unchanged. The description is sent as typed, blanks included.
        await resources().addResource({ name: uploadName(fields.name), description: fields.description }, { path: picked.path, name: picked.name });
      },
      { successText: 'Document added', refetch: () => resources().fetchResources() },
    );

  const submitData = () => {
    // Stops a submit while a write is running. Past this point handleSubmit calls upload only if
    // the checks pass; otherwise it fills errors and nothing is sent.
    if (isBusy()) return;
    void handleSubmit(upload)();
  };

  return (
    <ScreenPage
      title="New Document"
      back={resourceRoutes.list}
      busy={isLoading}
      actions={<BarAction label="Add" icon={checkmark} onClick={submitData} />}
    >
      <IonContent>
        <form
          className="kv-resource-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submit and reload the page.
            event.preventDefault();
            submitData();
          }}
        >
          <IonItem button detail={false} lines="full" className="kv-resource-file-tile" disabled={isLoading} onClick={() => void selectFile()}>
            {picked ? (
              <IonLabel>
                <h3>{picked.name}</h3>
                <p>File</p>
              </IonLabel>
            ) : (
              <IonLabel>
                <h3>Select File</h3>
              </IonLabel>
            )}
            <IonIcon slot="end" icon={picked ? create : search} aria-hidden="true" />
          </IonItem>
          {picked && (
            <ResourceFieldsBlock register={register} errors={errors} disabled={isLoading} namePlaceholder="File Name" onDone={submitData} />
          )}
        </form>
      </IonContent>
    </ScreenPage>
  );
}

/** The edit form of a document's name and description, titled with its name as it was opened. */
export function UpdateResourceForm({ resource }: { resource: Resource }) {
  const resources = useCurrentService(ResourceService);
  // Keeps the document as first passed in, so title, id and starting values do not change under
  // the user when a refetch brings a new object.
  const [opened] = useState(resource);
  const { isLoading, isBusy, run } = useFormWrite();
  // The default values are read when the form is created; a missing name or description starts as
  // an empty field.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<ResourceFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: opened.name ?? '', description: opened.description ?? '' },
  });

  // The name is trimmed but keeps its dots and slashes: " Plan v2.1 " is stored as "Plan v2.1".
  // The file itself is not sent again, so its extension is not at stake here.
  const save = (fields: ResourceFields) =>
    run(() => resources().updateResource(opened.id ?? '', { name: fields.name.trim(), description: fields.description }), {
      successText: 'Resource updated',
      // The details page shows the copy from the service's list, so this refetch is what brings
      // the new name there.
      refetch: () => resources().fetchResources(),
    });

  const submitData = () => {
    if (isBusy()) return;
    void handleSubmit(save)();
  };

  // The way back leads to the document's details, or to the list when the document has no id to
  // build that route from.
  return (
    <ScreenPage
      title={opened.name ?? ''}
      back={opened.id !== undefined ? resourceRoutes.details(opened.id) : resourceRoutes.list}
      busy={isLoading}
      actions={<BarAction label="Save" icon={checkmark} onClick={submitData} />}
    >
      <IonContent>
        <form
          className="kv-resource-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submitData();
          }}
        >
          <ResourceFieldsBlock register={register} errors={errors} disabled={isLoading} namePlaceholder="File name" onDone={submitData} />
        </form>
      </IonContent>
    </ScreenPage>
  );
}

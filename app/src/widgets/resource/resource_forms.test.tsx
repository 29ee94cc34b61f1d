/*
 * Checks the forms that upload a new document and edit an existing one, from the field rules up to
 * what the backend stores. The rules and the two name helpers are called directly. The form tests
 * queue files on the in-memory device before picking, fill in the fields, submit, and then compare
 * the stored documents with what was typed. Failing cases also check that nothing was sent or that
 * the form kept its values.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { renderInShell } from '../../../test/shell_support';
import { ResourceService } from '../../services/resource/resource';
import {
  nameOfPickedFile,
  NewResourceForm,
  resourceDescriptionError,
  resourceNameError,
  UpdateResourceForm,
  uploadName,
} from './resource_forms';
import { memoryPlatform, sampleBytes, signedIn, storedDocuments, uploadDocument } from './resource_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

/** Queues a file of `size` bytes on the fake device for the next pick. */
function queueFile(path: string, bytes: Uint8Array<ArrayBuffer>) {
  // The queue belongs to the in-memory device, so the file has to be queued before "Select File"
  // is clicked. Several queued files are handed out in the order they were added.
  const platform = memoryPlatform();
  const file = platform.files.put(path, bytes);
  platform.filePicker.queued.push(file);
  return file;
}

describe('the document fields', () => {
  // Length is judged after trimming: " ab " has four characters but counts as two, and blanks
  // alone count as empty. A pass is the value true, not a missing message.
  it.each([
    [resourceNameError, '', 'The name is required'],
    [resourceNameError, '   ', 'The name is required'],
    [resourceNameError, ' ab ', 'At least 3 characters required'],
    [resourceNameError, 'abc', true],
    [resourceDescriptionError, '    ', 'The description is required'],
    [resourceDescriptionError, 'ok', 'At least 3 characters required'],
    [resourceDescriptionError, 'Signed form', true],
  ])('%o of %j is %j', (check, value, outcome) => {
    expect(check(value)).toBe(outcome);
  });

  // Columns are the file name, the name sent and the text in the field. Sixty x's are cut to 50,
  // and "README" has no extension to lose.
  it.each([
    ['scan.final.pdf', 'scanfinal', 'scan.final'],
    [' a/b.c ', 'abc', ' a/b'],
    ['README', 'README', 'README'],
    [`${'x'.repeat(60)}.pdf`, 'x'.repeat(50), 'x'.repeat(50)],
  ])('the picked file %j gets the name %j when sent, %j in the field', (fileName, sent, field) => {
    // Names with a slash go to uploadName directly, as if typed by hand: " a/b.c " is sent as
    // "abc". The others pass through the field first, so "scan.final.pdf" becomes "scan.final" and
    // then "scanfinal".
    expect(uploadName(fileName.includes('/') ? fileName : nameOfPickedFile(fileName))).toBe(sent);
    expect(nameOfPickedFile(fileName)).toBe(field);
  });
});

describe('NewResourceForm', () => {
  it('uploads the picked file once with its name and description, then says so, refetches and closes', async () => {
    const { business, registry } = signedIn(backend);
    const bytes = sampleBytes(5_000);
    queueFile('/storage/emulated/0/Download/consent.form.pdf', bytes);
    const { router } = renderInShell(<NewResourceForm />, registry);
    // The name and description fields appear after a file has been picked, not before.
    expect(screen.queryByLabelText('File Name *')).not.toBeInTheDocument();

    await userEvent.click(screen.getByText('Select File'));
    expect(await screen.findByText('consent.form.pdf')).toBeInTheDocument();
    expect(screen.getByText('File')).toBeInTheDocument();
    // The field drops the last extension and keeps the inner dot; that dot goes when the upload is
    // sent, which is why "consentform" is expected below.
    expect(screen.getByLabelText('File Name *')).toHaveValue('consent.form');
    await userEvent.type(screen.getByLabelText('Description *'), 'Signed at the first visit');
    const add = screen.getByRole('button', { name: 'Add' });
    // Both clicks land in one act, before the page can render itself as busy. The single stored
    // document below shows that the second click sent nothing.
    await act(async () => {
      add.click();
      add.click();
    });
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect((await shownToast()).message).toBe('Document added');

    const stored = await storedDocuments(backend, business.token);
    // Compares the four fields the upload decides and leaves out what the backend adds, such as
    // the id.
    expect(stored.map(({ name, description, ext, size }) => ({ name, description, ext, size }))).toEqual([
      { name: 'consentform', description: 'Signed at the first visit', ext: 'pdf', size: 5_000 },
    ]);
    // Waits for the list, as the refetch may finish later than the closing of the page.
    await waitFor(() => expect(registry.get(ResourceService).resources.map((resource) => resource.name)).toEqual(['consentform']));

    // The file comes back as it went.
    const service = registry.get(ResourceService);
    const [resource] = service.resources;
    // The path is worked out first because the download writes to it; the same path is then read
    // back and compared byte for byte with the picked file.
    const path = await service.downloadPathFor(resource);
    await service.downloadResourceByUrl(await service.getResourceDownloadUrl(resource.id!), path);
    expect(new Uint8Array(await (await memoryPlatform().files.read(path)).arrayBuffer())).toEqual(bytes);
  });

  it('takes a file of exactly 2,000,000 bytes and refuses one byte more, keeping the earlier choice', async () => {
    const { business, registry } = signedIn(backend);
    // Queue order matters: the first pick gets the file at the limit, the second the one a byte
    // above it.
    queueFile('/sdcard/at-limit.bin', sampleBytes(2_000_000));
    queueFile('/sdcard/over-limit.bin', sampleBytes(2_000_001));
    renderInShell(<NewResourceForm />, registry);
    await userEvent.click(screen.getByText('Select File'));
    expect(await screen.findByText('at-limit.bin')).toBeInTheDocument();

    // Once a file is chosen the tile shows its name in place of "Select File", so clicking that
    // name picks again.
    await userEvent.click(screen.getByText('at-limit.bin'));
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual(['File Too Large', 'Your file should be less than 2Mb']);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The refused file replaced neither the tile nor the name field, because the size is checked
    // before anything is taken over.
    expect(screen.getByText('at-limit.bin')).toBeInTheDocument();
    expect(screen.getByLabelText('File Name *')).toHaveValue('at-limit');
    expect(await storedDocuments(backend, business.token)).toEqual([]);
  });

  it('refuses a file above the limit picked first: nothing taken, nothing sent', async () => {
    const { business, registry } = signedIn(backend);
    queueFile('/sdcard/big.pdf', sampleBytes(2_000_001));
    renderInShell(<NewResourceForm />, registry);
    await userEvent.click(screen.getByText('Select File'));
    expect((await openedAlert()).message).toBe('Your file should be less than 2Mb');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Select File')).toBeInTheDocument();
    // Without a picked file the two fields are not on the page, so no field check stops the
    // submit. The upload itself then throws, and its plain Error reaches the dialog as "Unknown
    // error".
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await openedAlert()).message).toBe('Unknown error');
    expect(await storedDocuments(backend, business.token)).toEqual([]);
  });

  it('shows the failed checks under the fields and sends nothing', async () => {
    const { business, registry } = signedIn(backend);
    // "ab.txt" puts "ab" into the name field, one character short of the minimum.
    queueFile('/sdcard/ab.txt', sampleBytes(10));
    renderInShell(<NewResourceForm />, registry);
    await userEvent.click(screen.getByText('Select File'));
    await userEvent.type(await screen.findByLabelText('Description *'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Both messages must show after one press of "Add": the checks do not stop at the first
    // failing field.
    expect(await screen.findByText('At least 3 characters required')).toBeInTheDocument();
    expect(screen.getByText('The description is required')).toBeInTheDocument();
    expect(await storedDocuments(backend, business.token)).toEqual([]);
  });

  it('keeps its values and shows the error when the stand-in refuses', async () => {
    // A negative lifetime makes a token that has already expired when it is minted.
    const expired = backend.mint({ tokenLifetimeMs: -1000 });
    const { registry, auth } = signedIn(backend);
    // Replaces the valid sign-in from signedIn before the page renders, so the upload is sent with
    // the expired token. Picking a file is not affected, as it happens on the device.
    auth.signIn(expired.userId, expired.token);
    queueFile('/sdcard/notes.txt', sampleBytes(10));
    const { router } = renderInShell(<NewResourceForm />, registry);
    await userEvent.click(screen.getByText('Select File'));
    await userEvent.type(await screen.findByLabelText('Description *'), 'Some notes');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect((await openedAlert()).message).toBe('Your session has expired. Please sign in again');
    // After a refusal the page stays open, with the typed text still there and the fields usable
    // again for another try.
    expect(router.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Description *')).toHaveValue('Some notes');
    expect(screen.getByLabelText('Description *')).toBeEnabled();
  });
});

describe('UpdateResourceForm', () => {
  it('opens with the document, sends the name with its dots, and says "Resource updated"', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await uploadDocument(business.token, 'Plan', 'plan.pdf');
    const { router } = renderInShell(<UpdateResourceForm resource={resource} />, registry);
    expect(screen.getByLabelText('File Name *')).toHaveValue('Plan');
    expect(screen.getByLabelText('Description *')).toHaveValue('About Plan');
    await userEvent.clear(screen.getByLabelText('File Name *'));
    // The surrounding blanks are to be trimmed and the dot in "v2.1" kept, unlike in an upload,
    // where dots are removed.
    await userEvent.type(screen.getByLabelText('File Name *'), ' Plan v2.1 ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect((await shownToast()).message).toBe('Resource updated');
    const [stored] = await storedDocuments(backend, business.token);
    // The untouched description is sent along with the name, so it must come back unchanged.
    expect([stored.name, stored.description]).toEqual(['Plan v2.1', 'About Plan']);
  });
});

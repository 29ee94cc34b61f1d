/*
 * Exercises the store through localStorage, which is emptied before each test so that key listings
 * start from nothing. The cases cover the prefix of the stored key, the difference between a
 * missing and an empty value, and how far listing, clearing and removing reach.
 */
import { WebSecureStore } from './secure_store';

beforeEach(() => localStorage.clear());

describe('WebSecureStore', () => {
  it('keeps values under the app prefix and survives a new instance (a reload)', async () => {
    await new WebSecureStore().set('userData', '{"a":1}');
    expect(localStorage.getItem('kavory.secure.userData')).toBe('{"a":1}');
    expect(await new WebSecureStore().get('userData')).toBe('{"a":1}');
  });

  it('answers undefined for a missing key and keeps an empty text', async () => {
    const store = new WebSecureStore();
    expect(await store.get('missing')).toBeUndefined();
    await store.set('empty', '');
    // The store's get uses `??`, which turns null into undefined but lets '' through; `||` would
    // lose the empty text.
    expect(await store.get('empty')).toBe('');
  });

  it('lists and clears only its own keys', async () => {
    localStorage.setItem('other-app', 'kept');
    // This key shares "kavory." but not "kavory.secure.", so clearing by the shorter prefix would
    // wipe it.
    localStorage.setItem('kavory.installation.id', 'kept too');
    const store = new WebSecureStore();
    await store.set('userData', 'x');
    await store.set('dashEventViewType', 'showListView');

    // Sorted because localStorage promises no particular key order.
    expect((await store.keys()).sort()).toEqual(['dashEventViewType', 'userData']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
    expect(localStorage.getItem('kavory.installation.id')).toBe('kept too');
  });

  it('removes one key', async () => {
    const store = new WebSecureStore();
    await store.set('userData', 'x');
    await store.remove('userData');
    await store.remove('never-set');
    expect(await store.get('userData')).toBeUndefined();
  });
});

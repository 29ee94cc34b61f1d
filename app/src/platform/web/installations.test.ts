/*
 * Checks that the installation id and token are made once, kept in localStorage and read back by
 * later instances. Each test starts from empty storage, and a new instance plays the part of a
 * page reload.
 */
import { WebInstallations } from './installations';

beforeEach(() => localStorage.clear());

describe('WebInstallations', () => {
  it('makes one id and keeps it across instances (reloads)', async () => {
    const id = await new WebInstallations().getId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new WebInstallations().getId()).toBe(id);
  });

  it('keeps a token of its own, distinct from the id', async () => {
    const installations = new WebInstallations();
    const token = await installations.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(token).not.toBe(await installations.getId());
    expect(await new WebInstallations().getToken()).toBe(token);
  });

  it('makes an id also where the page is not a secure context (no crypto.randomUUID)', async () => {
    const { getRandomValues } = crypto;
    // The stub offers getRandomValues alone, so getId falls back to 32 random bytes written as 64
    // hex digits. The function is bound because the native method throws when `this` is not the
    // real crypto object.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(crypto) });
    try {
      const id = await new WebInstallations().getId();
      expect(id).toMatch(/^[0-9a-f]{64}$/);
      expect(await new WebInstallations().getId()).toBe(id);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('makes a new installation once the browser storage is wiped', async () => {
    const id = await new WebInstallations().getId();
    localStorage.clear();
    expect(await new WebInstallations().getId()).not.toBe(id);
  });
});

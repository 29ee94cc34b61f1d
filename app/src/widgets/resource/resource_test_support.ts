import { expect } from 'vitest';
import type { LiveBackend } from '../../../test/live_backend';
import { registryWithFakeAuth } from '../../../test/shell_support';
import type { Resource } from '../../models/resource';
import { getPlatform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { ResourceService } from '../../services/resource/resource';

type Backend = Omit<LiveBackend, 'close'>;

/** Bytes that are not text, so that any re-encoding on the way would show. */
export function sampleBytes(size: number, seed = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

export function memoryPlatform(): MemoryPlatform {
  return getPlatform() as MemoryPlatform;
}

/** A new business at the stand-in, signed in through the fake AuthService. */
export function signedIn(backend: Backend) {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  return { business, registry, auth };
}

/** Uploads a file straight through the service, as a document of the business. */
export async function uploadDocument(token: string, name: string, fileName: string, bytes = sampleBytes(64)): Promise<Resource> {
  const file = memoryPlatform().files.put(`/sdcard/${fileName}`, bytes);
  const resource = await new ResourceService(token).addResource({ name, description: `About ${name}` }, file);
  expect(resource?.id).toBeDefined();
  return resource!;
}

/** The documents the stand-in holds for the business, newest first, as it answers them. */
export async function storedDocuments(backend: Backend, token: string): Promise<Record<string, unknown>[]> {
  const { resources } = (await backend.send(token, 'GET', '/api/booking/resources')).body as { resources: Record<string, unknown>[] };
  return resources;
}

/** Files a document in a client's folder and attaches it to an appointment, as the stand-in would record it. */
export function attach(backend: Backend, id: string, contactId: string | null, eventId: string | null): void {
  backend.server.db.prepare('UPDATE resources SET contact_id = ?, event_id = ? WHERE id = ?').run(contactId, eventId, id);
}

/**
 * Starts the misbehaving servers of fault_server.ts in Node for the tests that run in Chromium, and
 * hands their addresses to those tests (`inject('faultServers')`).
 */
import type { TestProject } from 'vitest/node';
import { closedPortUrl, startFaultServer, startUnacceptingServer } from './fault_server';

export interface FaultServerUrls {
  /** The routes of startFaultServer. */
  fault: string;
  /** A listening socket that never accepts: connecting hangs. */
  unaccepting: string;
  /** Nothing listens here: connecting is refused at once. */
  closed: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    faultServers: FaultServerUrls;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const fault = await startFaultServer();
  const unaccepting = await startUnacceptingServer();
  project.provide('faultServers', { fault: fault.url, unaccepting: unaccepting.url, closed: await closedPortUrl() });
  return async () => {
    await fault.close();
    await unaccepting.close();
  };
}

import type { Installations, MessagingToken } from '../types';

/** A fixed installation; `failure` makes both reads reject. */
export class MemoryInstallations implements Installations {
  failure: Error | undefined;
  idReads = 0;

  constructor(
    public id = 'memory-installation-id',
    public token = 'memory-installation-token',
  ) {}

  async getId(): Promise<string> {
    this.idReads++;
    if (this.failure) throw this.failure;
    return this.id;
  }

  async getToken(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.token;
  }
}

/** A push token, or none for a device without push messaging. */
export class MemoryMessaging implements MessagingToken {
  constructor(public token: string | undefined = undefined) {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }
}

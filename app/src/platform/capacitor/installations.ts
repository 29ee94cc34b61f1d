import type { Installations as FirebaseInstallations } from 'firebase/installations';
import { firebaseApp } from '../firebase_config';
import type { Installations } from '../types';
import { WebInstallations } from '../web/installations';

type InstallationsSdk = typeof import('firebase/installations');

/**
 * The app installation as Firebase Installations knows it. A build without Firebase settings falls back
 * to the browser's generated installation, so guest calendars still have a stable key.
 */
export class CapacitorInstallations implements Installations {
  constructor(private readonly fallback: Installations = new WebInstallations()) {}

  async getId(): Promise<string> {
    const firebase = await this.firebase();
    return firebase ? firebase.sdk.getId(firebase.installations) : this.fallback.getId();
  }

  async getToken(): Promise<string> {
    const firebase = await this.firebase();
    return firebase ? firebase.sdk.getToken(firebase.installations) : this.fallback.getToken();
  }

  private async firebase(): Promise<{ sdk: InstallationsSdk; installations: FirebaseInstallations } | undefined> {
    const app = await firebaseApp();
    if (!app) return undefined;
    const sdk = await import('firebase/installations');
    return { sdk, installations: sdk.getInstallations(app) };
  }
}

import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/**
 * The Firebase project of the build. Its settings come from the build's environment (VITE_FIREBASE_*);
 * without them the app runs without Firebase (web installation id, no push token).
 */
export function firebaseOptions(): FirebaseOptions | undefined {
  const env = import.meta.env;
  const read = (name: string): string | undefined => (env[name] as string | undefined)?.trim() || undefined;
  const apiKey = read('VITE_FIREBASE_API_KEY');
  const projectId = read('VITE_FIREBASE_PROJECT_ID');
  const appId = read('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return undefined;
  const options: FirebaseOptions = { apiKey, projectId, appId };
  const messagingSenderId = read('VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (messagingSenderId) options.messagingSenderId = messagingSenderId;
  return options;
}

/** The app's default Firebase app, made on first use; undefined when the build has no Firebase settings. */
export async function firebaseApp(): Promise<FirebaseApp | undefined> {
  const options = firebaseOptions();
  if (!options) return undefined;
  // Loaded on demand so that builds and tests that never reach Firebase do not load the SDK.
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(options);
}

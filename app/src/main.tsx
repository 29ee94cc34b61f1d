import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { startAppRoot } from './start/build_app_root';
import { MainApp } from './start/main_app';
import { getPlatform, preparePlatform } from './platform';
import { firebaseApp } from './platform/firebase_config';
import { setupPushNotifications } from './services/push_notifications/push_notifications';
import { GetStarted } from './widgets/landing/get_started';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './services/app_theme/variables.css';

async function main(): Promise<void> {
  console.log('running main()...');
  setupIonicReact({ mode: 'md' });
  // Like the phone app, every start (a reload included) begins at the login gate, which restores the sign-in.
  if (window.location.pathname !== import.meta.env.BASE_URL) {
    window.history.replaceState(window.history.state, '', import.meta.env.BASE_URL);
  }
  // On phones the plugins' code loads first; nothing asks for the platform before it is there.
  await preparePlatform();
  // The browser's history is marked for the Back key before the router starts listening to it.
  getPlatform().backKey.prepare();
  const firebase = firebaseApp();
  const landing = <GetStarted />;
  await firebase;
  // Messages that arrive in the background are shown by the phone's system; no app code runs for them.
  await setupPushNotifications();
  const { view, prepared } = startAppRoot(landing);
  createRoot(document.getElementById('root')!).render(<MainApp appRoot={view} prepared={prepared} />);
}

main().catch((e: unknown) => console.log(`start-up failed: ${e instanceof Error ? e.message : String(e)}`));

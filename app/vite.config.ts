import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// A phone build has no page origin to fall back on: it must name its backends, over HTTPS.
function checkPhoneBuild(mode: string): void {
  if (mode !== 'phone') return;
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  for (const name of ['VITE_BOOKING_BASE_URL', 'VITE_ACCOUNTS_BASE_URL', 'VITE_IMAGE_STORE_BASE_URL']) {
    if (!env[name]?.startsWith('https://')) throw new Error(`A phone build needs ${name} set to an HTTPS address`);
  }
}

export default defineConfig(({ mode }) => {
  checkPhoneBuild(mode);
  return {
    plugins: [react()],
    resolve: {
      // The app pins Capacitor's core; the plugins accept any recent one, and npm gives them a newer copy.
      // One copy only: the app's, which matches the native projects.
      dedupe: ['@capacitor/core'],
    },
    build: {
      outDir: 'dist',
      sourcemap: false,
    },
  };
});

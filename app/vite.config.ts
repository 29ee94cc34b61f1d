/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    // The services log every request; show the lines of failing tests only.
    silent: 'passed-only',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    server: {
      deps: {
        inline: ['rrule', '@fullcalendar/rrule', '@ionic/react', '@ionic/core', 'ionicons'],
      },
    },
  },
});

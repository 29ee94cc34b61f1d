import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavory.booking',
  appName: 'Kavory Booking',
  webDir: 'dist',
  android: {
    // Phone builds talk to the backends over HTTPS only.
    allowMixedContent: false,
  },
  plugins: {
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
  },
};

export default config;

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
    // Every request of the app goes through the phone's own HTTP stack: the HTTP clients call
    // CapacitorHttp themselves (src/utils/http/native_http_transport.ts), with the native time-outs. The
    // WebView's fetch and XMLHttpRequest stay as they are: patched, they would lose their time-outs.
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;

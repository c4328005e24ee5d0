import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vornix.draw',
  appName: 'Vornix',
  webDir: 'dist',
  android: {
    // Left unset, WebView debugging follows the build: on in debug builds, off in release.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through our own transport (native on Android); fetch stays the browser's.
    CapacitorHttp: { enabled: false },
    FirebaseMessaging: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_final_logo' },
  },
};

export default config;

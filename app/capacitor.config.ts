import type { CapacitorConfig } from '@capacitor/cli';

// The service address the native build talks to (see README). A plain-http
// address, usual for a service on the local network, needs the web view's
// permission to reach it from the app's https origin.
const plainHttp = (process.env['SERVER_URL'] ?? '').trim().startsWith('http://');

const config: CapacitorConfig = {
  appId: 'pro.selvarin.app',
  appName: 'Selvarin Pro',
  webDir: 'www/browser',
  server: { cleartext: plainHttp },
  android: { allowMixedContent: plainHttp },
  plugins: {
    SplashScreen: {
      // The shell hides the splash screen once it knows which page to show.
      launchAutoHide: false,
    },
  },
};

export default config;

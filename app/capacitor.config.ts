import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pro.selvarin.app',
  appName: 'Selvarin Pro',
  webDir: 'www/browser',
  plugins: {
    SplashScreen: {
      // The shell hides the splash screen once it knows which page to show.
      launchAutoHide: false,
    },
  },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';
import { phoneApp } from './src/environments/phone-app';

const config: CapacitorConfig = {
  appId: phoneApp.appId,
  appName: phoneApp.appName,
  // The default build; the web view loads it from the device, never from a remote server.
  webDir: 'dist/pirm/browser',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The app root hides the splash screen itself once it has started.
    SplashScreen: {
      launchAutoHide: false,
    },
  },
};

export default config;

import { SAME_ORIGIN } from '../app/core/config/server-address';

/**
 * Addresses fixed at build time. The default server is the stand-in server that serves the app
 * (`npm start`, whatever its port); a client build replaces these values with its own.
 */
export const buildSettings = {
  defaultServerUrl: SAME_ORIGIN,
  demoServerUrl: 'https://demo.fm-platform.example',
  supportChatUrl: 'https://t.me/fm_support_bot',
  supportChatHandle: '@fm_support_bot',
  registrationSiteUrl: 'https://register.fm-platform.example',
};

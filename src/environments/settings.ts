/**
 * Addresses fixed at build time. The default server is the stand-in server that
 * `npm start` runs; a client build replaces these values with its own.
 */
export const buildSettings = {
  defaultServerUrl: 'http://localhost:3000',
  demoServerUrl: 'https://demo.fm-platform.example',
  supportChatUrl: 'https://t.me/fm_support_bot',
  supportChatHandle: '@fm_support_bot',
  registrationSiteUrl: 'https://register.fm-platform.example',
};

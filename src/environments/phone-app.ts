/**
 * The phone app's identity, fixed at build time like the server address. A client build
 * replaces these with its own store identity.
 */
export const phoneApp = {
  appId: 'app.fmstaff.mobile',
  appName: 'FM Staff',
};

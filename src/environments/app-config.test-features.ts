import { BuildProfile } from '../app/core/config/app-config.model';
import { buildSettings } from './settings';

/**
 * The test build: every feature on, so end-to-end runs reach every screen.
 * Its flavour is not one of the client flavours, so only staff roles sign in,
 * and the server domain is typed at sign-in (the runner routes it to the stand-in server).
 */
export const buildProfile: BuildProfile = {
  app: 'fmtest',
  production: false,
  settings: buildSettings,
  config: {
    images: {
      logo: 'logo.png',
      loginBackground: 'bg.webp',
      dashboardBackground: 'bg.webp',
      navLogo: 90,
    },
    baseUrl: buildSettings.defaultServerUrl,
    dashboard: { issuesLink: true, pprLink: true },
    features: {
      qrCode: true,
      canProcessIssues: true,
      pprIssues: true,
      news: true,
      issues: true,
      rounds: true,
      dashboard: true,
      nfc: true,
      audit: true,
      auditNote: true,
      parkings: true,
      ku: true,
      addIssueTab: true,
      profile: true,
      support: true,
      manualDomain: true,
      loginRegisterButton: true,
      offlineMode: true,
      nfcIssues: true,
      nfcPpr: true,
      unlockRoomByNfc: true,
      roundsElementDone: true,
    },
    login: { formCard: true },
  },
};

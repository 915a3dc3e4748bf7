import { BuildProfile } from '../app/core/config/app-config.model';
import { buildSettings } from './settings';

/** The default build: flavour "pirm". */
export const buildProfile: BuildProfile = {
  app: 'pirm',
  production: false,
  settings: buildSettings,
  config: {
    images: {
      logo: 'logo.png',
      loginBackground: 'bg.webp',
      dashboardBackground: 'bg.webp',
      navLogo: '100',
    },
    baseUrl: buildSettings.defaultServerUrl,
    dashboard: { issuesLink: true, pprLink: false },
    features: { qrCode: false, canProcessIssues: true, pprIssues: false, news: true },
    login: { formCard: true },
  },
};

import { BuildProfile } from '../app/core/config/app-config.model';
import { buildProfile as testProfile } from './app-config.test-features';

/**
 * The demo build with every feature on (`npm start -- --all-features`): the test build's
 * features against the server that serves the app, so no domain is typed at sign-in; flavour
 * "pirm", so every seeded account signs in, tenants too.
 */
export const buildProfile: BuildProfile = {
  ...testProfile,
  app: 'pirm',
  config: {
    ...testProfile.config,
    features: { ...testProfile.config.features, manualDomain: false },
  },
};

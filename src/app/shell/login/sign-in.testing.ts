// Fakes shared by the sign-in screens' tests; nothing in the app imports this file.
import { Observable, of } from 'rxjs';
import { UserProfile } from '../../core/auth/auth.models';
import { AppConfig, BuildProfile } from '../../core/config/app-config.model';
import { TranslateParams } from '../../core/i18n/translate.service';
import { FakeTranslateService as KeyTranslateService } from '../../ui/ui.testing';

export { MemoryDeviceStore, MemoryLocalStore } from '../../core/platform/memory-stores.testing';
export { FakeTranslateDirective, settle } from '../../ui/ui.testing';

/** The shared fake with what the sign-in screens use besides: the observable text and a language switch. */
export class FakeTranslateService extends KeyTranslateService {
  selectTranslate(key: string, params: TranslateParams = {}): Observable<string> {
    return of(this.tr(key, params));
  }
  setActiveLang(lang: string): this {
    this.lang = lang;
    return this;
  }
}

export function buildProfile(app: string, config: BuildProfile['config'] = {}): BuildProfile {
  return {
    app,
    production: false,
    config: { baseUrl: 'https://own.example', ...config },
    settings: {
      defaultServerUrl: 'https://own.example',
      demoServerUrl: 'https://demo.example',
      supportChatUrl: 'https://chat.example/support',
      supportChatHandle: '@support',
      registrationSiteUrl: 'https://register.example',
    },
  };
}

export const TEST_USER: UserProfile = {
  id: 7,
  fname: 'Mari',
  lname: 'Tamm',
  full_name: 'Mari Tamm',
  avatar: '/avatars/7.png',
  rating: 4.5,
  email: 'mari@example.com',
  role: 'dispatcher',
  role_translated: 'Диспетчер',
  locale: 'et',
  company_id: 3,
  facility_id: 9,
};

export const MANUAL_DOMAIN: AppConfig = { features: { manualDomain: true } };

/** The messages of the overlays a mocked controller's `create` was asked for, in order. */
export function createdMessages(create: { mock: { calls: unknown[][] } }): string[] {
  return create.mock.calls.map(([options]) => (options as { message: string }).message);
}

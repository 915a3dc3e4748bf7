// Fakes shared by the sign-in screens' specs; nothing in the app imports this file.
import { Directive, TemplateRef, ViewContainerRef, inject, input } from '@angular/core';
import { Observable, of } from 'rxjs';
import { UserProfile } from '../../core/auth/auth.models';
import { AppConfig, BuildProfile } from '../../core/config/app-config.model';
import { TranslateContext } from '../../core/i18n/translate.directive';
import { TranslateParams } from '../../core/i18n/translate.service';

export { MemoryDeviceStore, MemoryLocalStore } from '../../core/platform/memory-stores.testing';

/** Texts come back as their keys, parameters appended, so specs can tell which text was used. */
export class FakeTranslateService {
  private lang = 'en';

  tr(key: string, params?: TranslateParams): string {
    return params && Object.keys(params).length ? `${key} ${JSON.stringify(params)}` : key;
  }
  selectTranslate(key: string, params: TranslateParams = {}): Observable<string> {
    return of(this.tr(key, params));
  }
  getActiveLang(): string {
    return this.lang;
  }
  setActiveLang(lang: string): this {
    this.lang = lang;
    return this;
  }
}

/** Stands in for the translation directive: the context's function gives the read key. */
@Directive({ selector: '[translate]' })
export class FakeTranslateDirective {
  readonly translateRead = input<string | undefined>(undefined);

  constructor() {
    const read = () => this.translateRead();
    inject(ViewContainerRef).createEmbeddedView(
      inject<TemplateRef<TranslateContext>>(TemplateRef),
      {
        $implicit: (key: string) => (read() ? `${read()}.${key}` : key),
      },
    );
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

/** Lets pending promise chains and timers of the page run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const MANUAL_DOMAIN: AppConfig = { features: { manualDomain: true } };

/** The messages of the overlays a mocked controller's `create` was asked for, in order. */
export function createdMessages(create: { mock: { calls: unknown[][] } }): string[] {
  return create.mock.calls.map(([options]) => (options as { message: string }).message);
}

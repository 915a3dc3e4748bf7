/*
 * Tests the support page with a fake browser service and a build profile whose chat settings are
 * fixed by the test. Each test calls open, which builds the page for one handle and returns its
 * root element, then checks the rendered text or the address passed to openUrl.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { buildSettings } from '../../../environments/settings';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { BUILD_PROFILE } from '../../core/config/app-config.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { FakeTranslateService, useFakeTranslateDirective } from '../../ui/ui.testing';
import { SupportPage } from './support.page';

describe('SupportPage', () => {
  const browser = { openUrl: vi.fn(async () => undefined) };

  // The handle has to be given before creation, because the page computes its text in a field
  // initializer and does not follow later changes.
  async function open(supportChatHandle: string) {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: BUILD_PROFILE,
          useValue: {
            app: 'pirm',
            production: false,
            config: {},
            settings: {
              ...buildSettings,
              supportChatUrl: 'https://chat.example/bot',
              supportChatHandle,
            },
          },
        },
        { provide: AppBrowserService, useValue: browser },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    // Has to run before createComponent, as a component's imports can no longer be overridden once
    // it is created.
    useFakeTranslateDirective(SupportPage);
    const fixture = TestBed.createComponent(SupportPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('opens the support chat from its button', async () => {
    const el = await open('fm_bot');
    const button = el.querySelector('ion-button.support-chat') as HTMLElement;
    expect(button.textContent?.trim()).toBe('support.title');
    button.click();
    expect(browser.openUrl).toHaveBeenCalledWith('https://chat.example/bot');
  });

  it.each([['fm_bot'], ['@fm_bot']])('shows the handle %j with one at sign', async (handle) => {
    const el = await open(handle);
    expect(el.querySelector('.support-handle')?.textContent?.trim()).toBe('@fm_bot');
  });
});

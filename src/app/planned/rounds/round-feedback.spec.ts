/*
 * Covers the one timing case of the loading overlay that is easy to break: `close` is called while
 * the overlay is still being created, and must wait for it and then dismiss it once.
 */
import { TestBed } from '@angular/core/testing';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { FakeTranslateService } from '../../ui/ui-testing';
import { roundFeedback } from './round-feedback';

describe('roundFeedback loading', () => {
  it('closes an overlay that was asked to close before it was shown', async () => {
    // Holds the promise's resolver, so the test decides when the overlay appears.
    let show!: (handle: { dismiss: () => Promise<void> }) => void;
    const dismiss = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OverlaysService,
          useValue: { loading: () => new Promise((resolve) => (show = resolve)) },
        },
        { provide: TranslateService, useClass: FakeTranslateService },
        { provide: DEVICE_STORE, useValue: {} },
      ],
    });
    const feedback = TestBed.runInInjectionContext(() => roundFeedback());
    const closed = feedback.loading('rounds.change_executor').close();
    // Nothing can be dismissed yet, as no handle exists; `close` is still waiting.
    expect(dismiss).not.toHaveBeenCalled();
    show({ dismiss });
    await closed;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

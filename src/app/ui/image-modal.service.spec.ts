/*
 * Checks ImageModalService against a mocked ModalController: the options it passes on, that
 * opening does not wait for the presentation, and that one viewer at a time is opened. The first
 * test uses a bare object as the dialog, while the second needs a fake that can close, because
 * closing is what frees the guard.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageModalComponent } from './image-modal.component';
import { ImageModalService } from './image-modal.service';
import { fakeOverlay, settle } from './ui.testing';

describe('ImageModalService', () => {
  it.each([
    ['without a presenting element', undefined],
    ['as a card over the presenting element', document.createElement('div')],
  ])(
    'opens the viewer %s and resolves without waiting for it to show',
    async (_name, presentingElement) => {
      // A presentation that never ends: open must not wait for it.
      const modal = { present: vi.fn(() => new Promise<void>(() => undefined)) };
      const modals = { create: vi.fn(async () => modal) };
      TestBed.configureTestingModule({
        providers: [{ provide: ModalController, useValue: modals }],
      });

      const opened = await TestBed.inject(ImageModalService).open(['https://fm.example/a.jpg'], {
        presentingElement,
      });

      expect(opened).toBe(modal);
      expect(modal.present).toHaveBeenCalled();
      const options = (modals.create.mock.calls as unknown as [Record<string, unknown>][])[0][0];
      expect(options).toMatchObject({
        component: ImageModalComponent,
        componentProps: { imageUrls: ['https://fm.example/a.jpg'] },
        cssClass: 'image-modal',
        backdropDismiss: true,
        showBackdrop: true,
      });
      // Without an element the service leaves the key out, so reading it gives undefined;
      // otherwise it must be the same element.
      expect(options['presentingElement']).toBe(presentingElement);
    },
  );

  it('opens one viewer for a double tap on a picture, and another once it has closed', async () => {
    const first = fakeOverlay();
    const modals = { create: vi.fn(async () => first) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const images = TestBed.inject(ImageModalService);

    // Both calls start before either is awaited, so the second finds the guard taken and resolves
    // with undefined.
    const [opened, ignored] = await Promise.all([images.open(['a.jpg']), images.open(['a.jpg'])]);
    expect(opened).toBe(first);
    expect(ignored).toBeUndefined();
    expect(modals.create).toHaveBeenCalledTimes(1);

    first.close();
    // The guard is released in promise steps that follow the dismissal; opening again before they
    // have run would be ignored.
    await settle();
    await images.open(['b.jpg']);
    expect(modals.create).toHaveBeenCalledTimes(2);
  });
});

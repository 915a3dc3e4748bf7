/*
 * These tests check the rounds transition dialog and the request body it sends. The body builder
 * is tested as a plain function, while the component runs in TestBed with the request service,
 * offline copy, router and dialog handle replaced by mocks. A shared helper builds the dialog for
 * a given connection state and target, then hands back the mocks, so a test can trigger the
 * transition and see which of them were called. Between them the cases cover the online and
 * offline paths, a double tap and a failed request.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { DEVICE_STORE } from '../../core/platform/device-store/device-store';
import { OfflineService } from '../../core/offline/offline.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { FakeTranslateService, useFakeTranslateDirective } from '../../ui/ui.testing';
import { RoundsTransitionComponent, transitionBody } from './rounds-transition.component';
import { RoundsService } from './rounds.service';

describe('transitionBody', () => {
  it('carries a comment only when one is typed, with the user id as text and the old state', () => {
    // An empty comment leaves out `comments_attributes` altogether; no empty entry is sent.
    expect(transitionBody('close', '', 5, 'processing')).toEqual({ transition: 'close' });
    expect(transitionBody('close', 'ok', 5, 'processing')).toEqual({
      transition: 'close',
      comments_attributes: [{ text: 'ok', user_id: '5', action: 'processing' }],
    });
  });
});

describe('RoundsTransitionComponent', () => {
  // The keys are snake_case as in the list, so a test that reads `workTitle` also proves that the
  // component camelised its copy.
  const ROUND = { id: 4, state: 'initial', work_title: 'Walk', description: '<p>x</p>' };

  // `update` is a parameter so that a test can make the request hang or fail; by default it
  // succeeds at once. Without `targetState` the input stays undefined and the component falls back
  // to `accept`.
  async function open(
    connected: boolean,
    targetState?: string,
    update = vi.fn(async () => undefined),
  ) {
    const offline = {
      isConnected: connected,
      updateCacheEntry: vi.fn(async () => true),
      removeCacheEntry: vi.fn(async () => true),
    };
    const router = { navigateByUrl: vi.fn(async () => true) };
    const modal = { dismiss: vi.fn(async () => true) };
    const toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: RoundsService, useValue: { update } },
        { provide: OfflineService, useValue: offline },
        { provide: Router, useValue: router },
        { provide: IonModalToken, useValue: modal },
        { provide: TranslateService, useClass: FakeTranslateService },
        {
          provide: OverlaysService,
          useValue: {
            toastKey: toast,
            loading: async () => ({ dismiss: async () => undefined }),
          },
        },
        { provide: DEVICE_STORE, useValue: { get: async () => ({ user: { id: 9 } }) } },
      ],
    });
    useFakeTranslateDirective(RoundsTransitionComponent);
    const fixture = TestBed.createComponent(RoundsTransitionComponent);
    const onDone = vi.fn();
    // The inputs have to be set before the first `detectChanges`, because that call runs
    // `ngOnInit`, which takes its copy of `issue` just once.
    fixture.componentRef.setInput('issue', ROUND);
    if (targetState) fixture.componentRef.setInput('targetState', targetState);
    // The input holds a factory, so the mock is wrapped: the component calls the factory first and
    // then the callback it returns.
    fixture.componentRef.setInput('onDone', () => onDone);
    fixture.detectChanges();
    await fixture.whenStable();
    return { component: fixture.componentInstance, offline, router, modal, update, toast, onDone };
  }

  it('offers and sends accept without a target, and works on a camelCase copy', async () => {
    const { component, update } = await open(true);
    expect(component.round()?.workTitle).toBe('Walk');
    await component.transition();
    expect(update).toHaveBeenCalledWith(4, { transition: 'accept' });
  });

  it('leaves the name `modal` free for the element the framework hands a dialog', async () => {
    const { component } = await open(true);
    expect((component as unknown as Record<string, unknown>)['modal']).toBeUndefined();
  });

  it('sends one transition for a double tap, and again after a failure', async () => {
    // Filled in when the mocked request starts, so `fail()` can be called only after `update` has
    // been reached.
    let fail!: () => void;
    const update = vi.fn(
      () => new Promise<undefined>((_resolve, reject) => (fail = () => reject(new Error('500')))),
    );
    const { component } = await open(true, 'close', update);
    const first = component.transition();
    void component.transition();
    // The send waits for the loading overlay before it calls `update`; this yields so that the
    // first tap gets that far.
    await Promise.resolve();
    expect(update).toHaveBeenCalledTimes(1);
    fail();
    await first;
    // The next request must settle, or the third tap would hang on a promise nobody rejects. The
    // expected total is 2: the first tap and this one, with the ignored tap adding none.
    update.mockResolvedValueOnce(undefined);
    await component.transition();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('online start runs the screen callback; online close goes to the list', async () => {
    const started = await open(true, 'process');
    await started.component.transition();
    expect(started.onDone).toHaveBeenCalledTimes(1);
    expect(started.router.navigateByUrl).not.toHaveBeenCalled();
    // `open` configures TestBed again, which it refuses once a component has been created from the
    // earlier setup.
    TestBed.resetTestingModule();
    const closed = await open(true, 'close');
    await closed.component.transition();
    expect(closed.router.navigateByUrl).toHaveBeenCalledWith('/nav/issues/rounds');
  });

  it('offline close removes the round from the copy, then goes to the list', async () => {
    const { component, offline, router } = await open(false, 'close');
    await component.transition();
    expect(offline.removeCacheEntry).toHaveBeenCalledWith('RoundIssues', 4);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/nav/issues/rounds');
  });

  it('offline start merges the new state in the copy key style', async () => {
    const { component, offline } = await open(false, 'process');
    component.comment.set('go');
    await component.transition();
    // `work_title` shows that the whole round is written back in snake_case, not just the fields
    // the transition changed.
    expect(offline.updateCacheEntry).toHaveBeenCalledWith(
      'RoundIssues',
      4,
      expect.objectContaining({
        state: 'processing',
        state_translation: 'common.processing',
        available_transitions: ['close'],
        work_title: 'Walk',
      }),
    );
  });

  it('keeps the dialog open with its comment when the request fails', async () => {
    const update = vi.fn(async () => {
      throw new Error('500');
    });
    const { component, modal, toast } = await open(true, 'close', update);
    component.comment.set('keep me');
    await component.transition();
    // The failed request returns before the dialog is closed, so the typed text is still there for
    // another try.
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(component.comment()).toBe('keep me');
    expect(toast).toHaveBeenCalledWith('common.api_error');
  });
});

/*
 * Checks the saving rules for checklist fields and yes/no answers against a fake send whose
 * promises each test settles by hand. Leaving requests open lets a test put a newer value or
 * answer in front of an older reply. Fake timers drive the typing pause; tests that need promise
 * callbacks to run switch back to real timers first.
 */
import { ChecklistToggles, ChecklistValueSaver, checklistEditor } from './ppr-checklist-saves';

interface Deferred {
  value: unknown;
  resolve(): void;
  reject(): void;
}

/** A fake save whose calls stay open until the test settles them. */
function fakeSend() {
  // Kept in sending order, so calls[0] is the oldest request.
  const calls: Deferred[] = [];
  const send = vi.fn((_checklist: number, _element: number, value: unknown) => {
    return new Promise<void>((resolve, reject) =>
      calls.push({ value, resolve, reject: () => reject(new Error('500')) }),
    );
  });
  return { calls, send };
}

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. It needs
 * the real setTimeout; under the fake one it would not resolve until the clock was advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ChecklistValueSaver', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('saves the whole text after the typing pause, or at once when the field is left', () => {
    const { calls, send } = fakeSend();
    const saver = new ChecklistValueSaver(send, vi.fn(), 1000);
    saver.changed(3, 7, '1');
    saver.changed(3, 7, '12');
    // Both changes happen at time 0, and the second restarted the pause: at 999 ms nothing has
    // gone, at 1000 ms only '12' goes.
    vi.advanceTimersByTime(999);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.value)).toEqual(['12']);

    saver.changed(3, 8, 'ok');
    saver.left(3, 8);
    expect(send).toHaveBeenLastCalledWith(3, 8, 'ok');
    // Leaving the field cancelled its timer, so a full pause later the count is still one request
    // for each of the two fields.
    vi.advanceTimersByTime(1000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends a newer text only after the older save has answered, so the newest stays', async () => {
    const { calls, send } = fakeSend();
    const saver = new ChecklistValueSaver(send, vi.fn(), 1000);
    saver.changed(3, 7, '12');
    saver.left(3, 7);
    saver.changed(3, 7, '12.5');
    saver.left(3, 7);
    saver.changed(3, 7, '12.75');
    saver.left(3, 7);
    expect(calls.map((c) => c.value)).toEqual(['12']);

    calls[0].resolve();
    vi.useRealTimers();
    await settle();
    // The text in between was never the field's last: only the newest goes next.
    expect(calls.map((c) => c.value)).toEqual(['12', '12.75']);
  });

  it('reports a failure only when nothing newer is waiting, and keeps the text', async () => {
    const { calls, send } = fakeSend();
    const failed = vi.fn();
    const saver = new ChecklistValueSaver(send, failed, 1000);
    saver.changed(3, 7, 'a');
    saver.left(3, 7);
    saver.changed(3, 7, 'ab');
    saver.left(3, 7);
    vi.useRealTimers();
    calls[0].reject();
    await settle();
    // The failure of 'a' stays silent because 'ab' was waiting; that newer text goes out as
    // calls[1] and its own outcome is reported.
    expect(failed).not.toHaveBeenCalled();
    calls[1].reject();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    // The second failure is not retried: the count stays at the two texts.
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends what is still waiting when the screen closes', () => {
    const { send } = fakeSend();
    const saver = new ChecklistValueSaver(send, vi.fn(), 1000);
    saver.changed(3, 7, '5');
    saver.flushAll();
    expect(send).toHaveBeenCalledWith(3, 7, '5');
  });
});

describe('ChecklistToggles', () => {
  function toggles() {
    const { calls, send } = fakeSend();
    // Records every answer put on screen, in order, so a put-back appears as an extra entry.
    const shown: boolean[] = [];
    const failed = vi.fn();
    const answers = new ChecklistToggles(send, (_c, _e, done) => shown.push(done), failed);
    return { calls, send, shown, failed, answers };
  }

  it('shows the new answer at once and sends it', async () => {
    const t = toggles();
    const done = t.answers.toggle(3, 7, false);
    expect(t.shown).toEqual([true]);
    expect(t.send).toHaveBeenCalledWith(3, 7, true);
    t.calls[0].resolve();
    await done;
    expect(t.shown).toEqual([true]);
    expect(t.failed).not.toHaveBeenCalled();
  });

  it('puts the answer back after a failure without sending again', async () => {
    const t = toggles();
    const done = t.answers.toggle(3, 7, true);
    t.calls[0].reject();
    await done;
    // The previous answer was true, so false shows first and true returns after the failure.
    expect(t.shown).toEqual([false, true]);
    expect(t.send).toHaveBeenCalledTimes(1);
    expect(t.failed).toHaveBeenCalledTimes(1);
  });

  it('leaves a newer answer in place when an older save fails', async () => {
    const t = toggles();
    const first = t.answers.toggle(3, 7, false);
    const second = t.answers.toggle(3, 7, true);
    t.calls[0].reject();
    t.calls[1].resolve();
    await Promise.all([first, second]);
    // The first toggle showed true and the second false. Had the late failure put its old answer
    // back, a third entry would follow.
    expect(t.shown).toEqual([true, false]);
  });
});

// Anything but the two named types, including a missing one, falls to the toggle.
it.each([
  ['float', 'float'],
  ['string', 'string'],
  ['boolean', 'toggle'],
  [null, 'toggle'],
  [undefined, 'toggle'],
])('an element of type %s is edited by a %s', (type, editor) => {
  expect(checklistEditor({ data_type: type })).toBe(editor);
});

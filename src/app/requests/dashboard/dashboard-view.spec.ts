/*
 * Pins down the timing between a task and the loading overlay shown around it. The helper holds
 * back the overlay's creation until appear is called, so a test decides whether the task ends
 * before or after the overlay exists. A failed task must still reject to the caller, while a
 * failed overlay must not stop the task.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { behindLoading } from './dashboard-view';

/** The overlays behind a loading controller whose overlay appears only when `appear` is called. */
function slowOverlay(create?: () => Promise<unknown>) {
  const overlay = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
  // The promise executor runs synchronously, so this is assigned before the helper returns.
  let appear!: () => void;
  const created = new Promise<void>((resolve) => (appear = resolve));
  const slow = async () => {
    await created;
    return overlay;
  };
  TestBed.configureTestingModule({
    providers: [{ provide: LoadingController, useValue: { create: create ?? slow } }],
  });
  return { overlay, overlays: TestBed.inject(OverlaysService), appear: () => appear() };
}

describe('behindLoading', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts the task before the overlay is shown and closes the overlay afterwards', async () => {
    const { overlay, overlays, appear } = slowOverlay();
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const run = behindLoading(overlays, task);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    expect(overlay.present).not.toHaveBeenCalled();
    appear();
    // Presentation is awaited before the task finishes; a task that ended first could leave the
    // overlay unpresented, as in the next test.
    await vi.waitFor(() => expect(overlay.present).toHaveBeenCalledTimes(1));
    finish();
    await run;
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never leaves open an overlay that appears after a failed task', async () => {
    const { overlay, overlays, appear } = slowOverlay();
    const run = behindLoading(overlays, () => Promise.reject(new Error('offline')));
    // The expectation is attached before the overlay appears, so the rejection has a handler when
    // it arrives.
    const outcome = expect(run).rejects.toThrow('offline');
    appear();
    await outcome;
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // The task has failed by the time the overlay exists, so it is removed without being presented
    // or dismissed.
    expect(overlay.remove).toHaveBeenCalledTimes(1);
  });

  it('runs the task when the overlay cannot be created', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { overlays } = slowOverlay(() => Promise.reject(new Error('no chunk')));
    const task = vi.fn(async () => undefined);
    await behindLoading(overlays, task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

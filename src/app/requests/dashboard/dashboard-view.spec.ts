import { behindLoading } from './dashboard-view';

/** A loading controller whose overlay appears only when `appear` is called. */
function slowOverlay() {
  const overlay = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
  };
  let appear!: () => void;
  const created = new Promise<void>((resolve) => (appear = resolve));
  const ctrl = async () => ({
    create: async () => {
      await created;
      return overlay as unknown as HTMLIonLoadingElement;
    },
  });
  return { overlay, ctrl, appear: () => appear() };
}

describe('behindLoading', () => {
  it('starts the task before the overlay is shown and closes the overlay afterwards', async () => {
    const { overlay, ctrl, appear } = slowOverlay();
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const run = behindLoading(ctrl, task);
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(1);
    expect(overlay.present).not.toHaveBeenCalled();
    appear();
    await new Promise((r) => setTimeout(r));
    expect(overlay.present).toHaveBeenCalledTimes(1);
    finish();
    await run;
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('never leaves open an overlay that appears after a failed task', async () => {
    const { overlay, ctrl, appear } = slowOverlay();
    const run = behindLoading(ctrl, () => Promise.reject(new Error('offline')));
    const outcome = expect(run).rejects.toThrow('offline');
    appear();
    await outcome;
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(overlay.remove).toHaveBeenCalledTimes(1);
  });

  it('runs the task when the overlay cannot be created', async () => {
    const task = vi.fn(async () => undefined);
    await behindLoading(() => Promise.reject(new Error('no chunk')), task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

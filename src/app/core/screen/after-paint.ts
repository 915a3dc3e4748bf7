/**
 * Runs `task` once the next frame is painted, for work that a screen's first paint need not wait
 * for (a slider measuring its slides, say). Returns the cancel.
 */
export function afterNextPaint(win: Window, task: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<Window['setTimeout']> | undefined;
  // The frame callback runs before its paint; the timer it sets, after.
  const queue = () => (timer = win.setTimeout(task, 0));
  if (typeof win.requestAnimationFrame === 'function') frame = win.requestAnimationFrame(queue);
  else queue();
  return () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}

import { Platform } from 'react-native';

// A frame that is never drawn (a hidden browser tab, an app in the background) does not hold
// the work back for longer than this.
export const NO_FRAME_MS = 250;

/**
 * Calls `work` once the frame after this moment has been drawn: work that waits for it (a new
 * screen, storage, a request) leaves the press that asked for it painted first.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(noFrame);
    work();
  };
  const noFrame = setTimeout(once, NO_FRAME_MS);
  // The frame's callback runs before it is drawn; the task after it, once it is.
  requestAnimationFrame(() => setTimeout(once, 0));
}

/** Resolves once the frame after this moment has been drawn (see `afterNextPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * Calls `work` once the press that asked for it can be seen: in a browser after the next paint
 * (the page is not painted while a task runs, so the press would wait for all of `work`), on a
 * phone at once (the press keeps its pressed look for the responder's minimum press time while
 * a quick tap's work goes on, so waiting a frame would only hold the next screen back).
 */
export function afterPressDrawn(work: () => void): void {
  if (Platform.OS === 'web') afterNextPaint(work);
  else work();
}

/**
 * Settles once the app's first frame is on screen. The first screen's route
 * page waits for it before asking for its code: each chunk the import asks
 * for costs the page's thread a request (some sixty for the guest page and
 * the late models), and made in the first render they held back the first
 * frame, whose header and login pill need none of them.
 */
let painted = false;
let firstFrame: Promise<void> | undefined;

/** How long the wait may last where no frame comes (a page opened in a background tab draws none). */
const NO_FRAME_TIMEOUT_MS = 200;

export function hasPaintedFirstFrame(): boolean {
  return painted;
}

export function afterFirstFrame(): Promise<void> {
  firstFrame ??= new Promise<void>((resolve) => {
    const done = () => {
      painted = true;
      resolve();
    };
    const timer = setTimeout(done, NO_FRAME_TIMEOUT_MS);
    // A frame callback runs before its frame is drawn; the task after it runs once the frame is out.
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(done, 0);
    });
  });
  return firstFrame;
}

import type { FrameTicker } from "./FrameTicker";

/** The display's frames through `requestAnimationFrame`; a hidden page gets none, as a paused app would. */
export class BrowserFrameTicker implements FrameTicker {
  start(onFrame: (nowMs: number) => void): () => void {
    let handle = requestAnimationFrame(function tick(now) {
      handle = requestAnimationFrame(tick);
      onFrame(now);
    });
    return () => cancelAnimationFrame(handle);
  }
}

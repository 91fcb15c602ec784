import type { Orientation, SystemBarStyle, SystemUi } from "./SystemUi";

/**
 * A page cannot lock the orientation outside full screen (Chromium rejects
 * `screen.orientation.lock` there) and has no system bars to style, so both
 * requests do nothing; the app's layout is portrait by design anyway.
 */
export class BrowserSystemUi implements SystemUi {
  async setAllowedOrientations(_orientations: readonly Orientation[]): Promise<void> {}

  setSystemBarStyle(_style: SystemBarStyle): void {}
}

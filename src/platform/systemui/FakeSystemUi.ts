/*
 * Remembers the latest orientations and bar style requested, each call replacing the value before,
 * so they can be read back.
 */
import type { Orientation, SystemBarStyle, SystemUi } from "./SystemUi";

export class FakeSystemUi implements SystemUi {
  orientations: readonly Orientation[] = [];
  barStyle: SystemBarStyle | undefined;

  async setAllowedOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.orientations = orientations;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.barStyle = style;
  }
}

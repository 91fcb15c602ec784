/*
 * Counts light impacts in memory, so no device is needed.
 */
import type { Haptics } from "./Haptics";

export class FakeHaptics implements Haptics {
  impacts = 0;

  lightImpact(): void {
    this.impacts++;
  }
}

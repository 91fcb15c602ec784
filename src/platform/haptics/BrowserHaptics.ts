import type { Haptics } from "./Haptics";

/** Where the browser offers vibration, a short one stands for a light impact; elsewhere nothing. */
export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(10);
  }
}

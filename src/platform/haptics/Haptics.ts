/** The device's touch feedback. */
export interface Haptics {
  lightImpact(): void;
}

/** Above this screen width the artwork keeps a fixed side. */
const WIDE_SCREEN = 520;
const WIDE_SIDE = 412;

/** The side of the first-recharge artwork's square box on a screen this wide. */
export function activityArtworkSide(screenWidth: number): number {
  return screenWidth > WIDE_SCREEN ? WIDE_SIDE : screenWidth;
}

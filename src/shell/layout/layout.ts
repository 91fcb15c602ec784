/** The design is drawn for a screen this wide. */
export const DESIGN_WIDTH = 428;
/** Content never grows wider than this, even on a tablet. */
export const MAX_CONTENT_WIDTH = 520;
const SCALE_BY_WIDTH_BASE = 375;
const UNMEASURED_DIALOG_WIDTH = 280;
const NARROW_SCREEN = 320;
const NARROW_MARGIN = 40;
const DIALOG_SHARE = 0.9;
const ROOM_HEADER_CAP = 56;
const ROOM_HEADER_EXTRA = 30 + 64;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly topInset?: number;
}

export function contentWidth(screen: ScreenSize): number {
  return Math.min(screen.width, MAX_CONTENT_WIDTH);
}

/** The width of dialogs, sheets and wide buttons, from the screen width the root recorded (0 before the first layout). */
export function dialogWidth(screenWidth: number): number {
  if (screenWidth <= 0) return UNMEASURED_DIALOG_WIDTH;
  if (screenWidth < NARROW_SCREEN) return screenWidth - NARROW_MARGIN;
  return Math.min(screenWidth, MAX_CONTENT_WIDTH) * DIALOG_SHARE;
}

export function scaleByWidth(screen: ScreenSize, x: number): number {
  return (x * contentWidth(screen)) / SCALE_BY_WIDTH_BASE;
}

/** Scales a design length by the smaller screen side, so landscape uses the height. */
export function scaleToScreen(screen: ScreenSize, x: number): number {
  return (x * Math.min(screen.width, screen.height)) / DESIGN_WIDTH;
}

/** The line just below the live room's header area. */
export function roomHeaderBottom(screen: ScreenSize): number {
  return (screen.topInset ?? 0) + Math.min(scaleToScreen(screen, ROOM_HEADER_CAP), ROOM_HEADER_CAP) + ROOM_HEADER_EXTRA;
}

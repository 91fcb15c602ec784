import { contentWidth, type ScreenSize } from "@/shell/layout/layout";

/** 750 / 689: the aspect of the login header picture. */
const HEADER_ASPECT = 1.0885341074020318;
/** The height the panel below the header keeps for itself. */
const PANEL_RESERVE = 450;

/** The header of the login page: the picture's height at the content width, but leaving the panel its room. */
export function loginHeaderHeight(screen: ScreenSize): number {
  // Below 450 high the rule leaves nothing; the header is then simply absent.
  return Math.max(0, Math.min(contentWidth(screen) / HEADER_ASPECT, screen.height - PANEL_RESERVE));
}

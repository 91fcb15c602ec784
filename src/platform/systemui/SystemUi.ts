/**
 * Describes what can be asked of the host: the set of allowed screen orientations, and the colour
 * and light-or-dark look of the system bars.
 */
export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface SystemBarStyle {
  navigationBarColor: string;
  navigationIconsLight: boolean;
  statusBarBrightnessLight: boolean;
  statusIconsDark: boolean;
}

/** Orientation and system-bar requests to the host. */
export interface SystemUi {
  setAllowedOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): void;
}

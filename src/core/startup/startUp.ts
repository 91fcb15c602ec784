import type { Reporter } from "@/core/reporting/Reporter";
import type { Orientation, SystemBarStyle, SystemUi } from "@/platform/systemui/SystemUi";

/** The objects start-up creates, in the order it creates them. */
export interface StartUpSteps<Root> {
  createHostTable(): void;
  makeBindingReady(): void;
  createReporter(): Reporter;
  systemUi: SystemUi;
  createClockSync(): void;
  restoreSession(): Promise<void>;
  /** Makes sure the app information exists and holds a fresh updater. */
  prepareAppInfo(): void;
  createRoot(): Root;
  attach(root: Root): void;
}

export const PORTRAIT_ONLY: readonly Orientation[] = ["portraitUp"];

export const START_UP_BAR_STYLE: SystemBarStyle = {
  navigationBarColor: "#FF000000",
  navigationIconsLight: true,
  statusBarBrightnessLight: true,
  statusIconsDark: true,
};

/** Awaits the root view and attaches it. */
export async function runAppWith<Root>(build: () => Promise<Root>, attach: (root: Root) => void): Promise<void> {
  attach(await build());
}

export function lockPortrait(systemUi: SystemUi): void {
  systemUi.setAllowedOrientations(PORTRAIT_ONLY).catch(() => {});
}

export function buildRootWidget<Root>(steps: StartUpSteps<Root>): Root {
  steps.prepareAppInfo();
  return steps.createRoot();
}

export async function prepareApp<Root>(steps: StartUpSteps<Root>): Promise<Root> {
  lockPortrait(steps.systemUi);
  steps.systemUi.setSystemBarStyle(START_UP_BAR_STYLE);
  steps.createClockSync();
  await steps.restoreSession();
  return buildRootWidget(steps);
}

export async function bootstrap<Root>(steps: StartUpSteps<Root>): Promise<void> {
  steps.makeBindingReady();
  const reporter = steps.createReporter();
  await runAppWith(() => reporter.launchApp(() => prepareApp(steps)), steps.attach);
}

/** The process entry: the host table first, so that every later request finds it. */
export async function main<Root>(steps: StartUpSteps<Root>): Promise<void> {
  steps.createHostTable();
  await bootstrap(steps);
}

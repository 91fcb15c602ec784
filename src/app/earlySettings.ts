import { type AppSettings, loadAppSettings, readAppSettings } from "@/core/settings/AppSettings";

/** Where `index.html` leaves its request for `settings.json`: the reply's parsed body, or its failure. */
export const EARLY_SETTINGS_KEY = "__appSettingsReply";

type EarlyHolder = { [EARLY_SETTINGS_KEY]?: Promise<unknown> };

/**
 * The settings for the app's start. `index.html` asks for them while the entry
 * script is still coming, so that the start runs in the task the entry is
 * evaluated in, with no wait for the reply's own task, which other work (the
 * page's load event among it) could come before. That request is taken once:
 * a retry after a failure asks afresh.
 */
export function loadStartSettings(
  url: string,
  holder: object = globalThis,
  fetcher: typeof fetch = fetch,
): Promise<AppSettings> {
  const early = (holder as EarlyHolder)[EARLY_SETTINGS_KEY];
  if (!early) return loadAppSettings(url, fetcher);
  delete (holder as EarlyHolder)[EARLY_SETTINGS_KEY];
  return early.then(readAppSettings);
}

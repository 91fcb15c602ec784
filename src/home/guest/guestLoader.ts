/**
 * Fetched on its own first: the list of the tab pages' chunks (pager, players,
 * styles) that the browser preloads with them lives here, not in the first script.
 */
export function importExperienceTabs() {
  return import("./ExperienceTabs");
}

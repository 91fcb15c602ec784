/**
 * A step of its own before the tab's code: the first script then names only
 * this small file, and the list of files the tab needs travels with it.
 */
export function importLiveCollectionTab() {
  return import("./LiveCollectionTab").then((m) => m.LiveCollectionTab);
}

/**
 * A step of its own before the pages' code: the first script then names only
 * this small file, and the list of files the pages need travels with it.
 */
export function importCallPages() {
  return import("./pages");
}

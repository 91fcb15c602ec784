export { ExperiencePage } from "./ExperiencePage";

/**
 * The home tab's pages (the live tab and the following feed) and the
 * recommend page, in one chunk fetched with the home screen or the recommend
 * page: the guest page's first script does not carry them.
 */
export function loadHomeTabPages() {
  return import("./homeTabPages");
}

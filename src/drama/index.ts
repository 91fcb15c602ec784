/** The entertainment tab's hub of collections, fetched when the tab first shows. */
export function loadDramaHubPage() {
  return import("./DramaHubPage").then((m) => m.DramaHubPage);
}

/** The episode player with swiper and the players, fetched when a collection first opens. */
export function loadDramaPlayerPage() {
  return import("./DramaPlayerPage").then((m) => m.DramaPlayerPage);
}

/** The creator's pages and their upload queue, fetched when the first of them opens. */
export function loadCreatorPages() {
  return import("./creator/creatorPages");
}

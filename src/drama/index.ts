// The refresh list and the close icon live in the shell, which every feature may use; the drama
// subsystem offers them under its own names as well.

export { isConfirmChoice } from "@/shell/dialog/dialogs";
export { closeIcon, moreArrowIcon } from "@/shell/images/icons";
export { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
export { RefreshListController, triggerRefresh } from "@/shell/refresh/RefreshListController";
export {
  makeRefreshGrid,
  makeRefreshList,
  RefreshWidget,
  type RefreshWidgetChildType,
} from "@/shell/refresh/RefreshWidget";

/** The entertainment tab's hub of collections, fetched when the tab first shows. */
export function loadDramaHubPage() {
  return import("./DramaHubPage").then((m) => m.DramaHubPage);
}

/** The episode player with swiper and the players, fetched when a collection first opens. */
export function loadDramaPlayerPage() {
  return import("./DramaPlayerPage").then((m) => m.DramaPlayerPage);
}

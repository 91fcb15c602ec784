import { createElement } from "react";
import { Pages, type RouteName } from "@/shell/router/Pages";
import { ReplayBrowsePage, ReplayListPage, ReplayWatchRoute } from "./ReplayListPages";

export { HomeReplayPage } from "./HomeReplayPage";

/** The three replay routes behind one loaded component, so the route table names one screen for all. */
export function ReplayRoute({ page, args }: { page: RouteName; args: Record<string, unknown> }) {
  if (page === Pages.replayList) return createElement(ReplayListPage, args);
  if (page === Pages.replayBrowse) return createElement(ReplayBrowsePage, args);
  return createElement(ReplayWatchRoute, { ...args, vid: String(args.vid ?? "") });
}

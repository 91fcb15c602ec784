import { createElement } from "react";
import { ReplayBrowsePage, ReplayListPage, ReplayWatchRoute } from "./ReplayListPages";

export { HomeReplayPage } from "./HomeReplayPage";

/** The three replay routes behind one loaded component, so the route table names one screen for all. */
export function ReplayRoute({ page, args }: { page: "list" | "browse" | "watch"; args: Record<string, unknown> }) {
  if (page === "list") return createElement(ReplayListPage, args);
  if (page === "browse") return createElement(ReplayBrowsePage, args);
  return createElement(ReplayWatchRoute, { ...args, vid: String(args.vid ?? "") });
}

import { tryParseUri } from "@/shell/layout/format";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";

/** Opens an activity's link in the in-app web page; an empty or unreadable link does nothing. */
export function openActivityLink(router: AppRouter, link: string): void {
  if (link === "") return;
  const uri = tryParseUri(link);
  if (!uri) return;
  navigateTo(router, Pages.web, { home: uri }).catch(() => {});
}

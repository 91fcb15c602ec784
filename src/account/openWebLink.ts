import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";

export const INVALID_LINK_TEXT = "链接无效";

/** Opens a web link in the in-app web page; an empty link or one that does not parse fails with "链接无效". */
export function openWebLink(router: AppRouter, link: string): Promise<unknown> {
  let home: URL;
  try {
    home = new URL(link);
  } catch {
    return Promise.reject(new Error(INVALID_LINK_TEXT));
  }
  return navigateTo(router, Pages.web, { home });
}

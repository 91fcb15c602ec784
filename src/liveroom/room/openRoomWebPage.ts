import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";

/** Opens the in-app web page at `home` over the room; a page that does not open is written to the log. */
export function openRoomWebPage(router: AppRouter, home: URL, debugLog: (line: string) => void): void {
  navigateTo(router, Pages.web, { home }).catch((error: unknown) => {
    debugLog(`room: the web page ${home.href} did not open: ${error instanceof Error ? error.message : String(error)}`);
  });
}

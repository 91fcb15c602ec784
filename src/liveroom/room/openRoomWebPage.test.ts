/*
 * Follows a chat link through `openChatLink` and `openRoomWebPage` to the router, and checks that
 * a failed navigation ends as a log line. The first test uses a real router over a fake history,
 * the second a stub that always refuses.
 */
import { describe, expect, it } from "vitest";
import { openChatLink } from "@/liveroom/chat/chatActions";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { openRoomWebPage } from "./openRoomWebPage";

/**
 * Answers every screen name with a component that renders nothing, so the route table builds
 * without real pages.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

function setUp() {
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    isSignedIn: () => true,
    history: new FakeNavigationHistory("/"),
  });
  const lines: string[] = [];
  const open = (text: string) =>
    openChatLink(text, {
      markBalanceStale: () => {},
      openWeb: (link) => openRoomWebPage(router, link, (line) => lines.push(line)),
    });
  return { router, lines, open };
}

describe("a system line's link", () => {
  it("opens the web page at its address", async () => {
    const { router, lines, open } = setUp();
    open("https://act.example.test/pay?x=1");
    await Promise.resolve();
    expect(router.top?.name).toBe("web");
    expect(router.top?.extra).toEqual({ home: new URL("https://act.example.test/pay?x=1") });
    expect(lines).toEqual([]);
  });

  it("logs a web page that did not open", async () => {
    const lines: string[] = [];
    const refusing = { matched: [], pushNamed: () => Promise.reject(new TypeError("no page")) } as unknown as AppRouter;
    openRoomWebPage(refusing, new URL("https://act.example.test/"), (line) => lines.push(line));
    // A timer runs after the pending promise callbacks, so the rejection has passed through
    // `navigateTo` and reached the log by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual(["room: the web page https://act.example.test/ did not open: no page"]);
  });
});

import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { UserStore } from "@/core/user/UserStore";
import { tryParseUri } from "@/shell/layout/format";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { Pages } from "@/shell/router/Pages";
import { AppWebView } from "@/shell/web/AppWebView";
import type { WebPageConfig } from "@/shell/web/AppWebViewState";
import { type SpecialRouteDecider, SpecialRouteNavigationDecision, WebLinks } from "@/shell/web/WebLinks";
import { closeRoomPanel, openRechargePanel, type PanelRoom, showRoomOverlay } from "./roomPanels";

/** A web panel takes this share of the screen's height unless its opener says otherwise. */
const DEFAULT_HEIGHT_SHARE = 0.75;
const WEB_PANEL_BACKGROUND = "#F9F9F9";

/**
 * What a link of the app's own scheme does inside a room's web panel: a
 * room moves the pager (or says it is this one), a recharge opens the room's
 * own recharge panel, anything else navigates as usual.
 */
export function roomLinkDecision(room: PanelRoom): SpecialRouteDecider {
  return (route, extra) => {
    if (route === Pages.liveWatch) {
      room.switchToRoom(String(extra.vid ?? ""));
      return SpecialRouteNavigationDecision.prevent;
    }
    if (route === Pages.walletRecharge) {
      openRechargePanel(room);
      return SpecialRouteNavigationDecision.prevent;
    }
    return SpecialRouteNavigationDecision.navigate;
  };
}

/**
 * Opens a back-end page over the room; an empty or unreadable link opens
 * nothing. The balance is marked stale first, as the page may spend coins.
 */
export function openWebPanel(room: PanelRoom, link: string, heightPx?: number): void {
  if (link === "") return;
  const url = tryParseUri(link);
  if (!url) return;
  room.markBalanceStale();
  showRoomOverlay(room.navigator, () => <RoomWebPanel room={room} url={url} heightPx={heightPx} />)?.catch(() => {});
}

const RoomWebPanel = observer(function RoomWebPanel({
  room,
  url,
  heightPx,
}: {
  room: PanelRoom;
  url: URL;
  heightPx: number | undefined;
}) {
  const links = useModel(WebLinks);
  const userStore = useModel(UserStore);
  const screen = useScreenSize();
  const config = useMemo<WebPageConfig>(
    () => ({
      url,
      withSession: true,
      onAppLink: (link) => {
        links.openAppLink({ mounted: room.isMounted() }, link, roomLinkDecision(room)).catch(() => {});
      },
      onClose: () => closeRoomPanel(room),
      // The bridge's only other command is the open-VIP one.
      onCommand: () => {
        userStore.refreshVip().catch(() => {});
      },
    }),
    [url, room, links, userStore],
  );
  const height = heightPx ?? screen.height * DEFAULT_HEIGHT_SHARE;
  return (
    <section className="room-web-panel" style={{ height }} aria-label="网页面板">
      <AppWebView config={config} backgroundColor={WEB_PANEL_BACKGROUND} />
    </section>
  );
});

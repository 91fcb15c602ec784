/*
 * Shows a room's games in a panel and swaps the list for a web page once a game is picked.
 * RoomGamesModel loads the list and its observable games re-render the panel; a tap goes through
 * open, which sizes the panel with gameLayout, tells the room how much height to give up, and sets
 * the URL that replaces the list. The bottom inset is measured from the DOM and enters both the
 * panel's own height and the room's. Nothing here returns from a game to the list; the close
 * button only calls onClose.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { closeIcon } from "@/shell/images/icons";
import { NetImage } from "@/shell/images/NetImage";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { AppWebView } from "@/shell/web/AppWebView";
import type { WebPageConfig } from "@/shell/web/AppWebViewState";
import { GAME_LIST_HEIGHT, type GameInfo, gameLayout, RoomGamesModel } from "./roomGames";
import "./games.css";

export interface GamesPanelProps {
  readonly vid: string;
  readonly fetchGames: (vid: string) => Promise<readonly GameInfo[]>;
  readonly markBalanceStale: () => void;
  readonly toast: (text: string) => void;
  /** The room's confirmed leave of its game layout. */
  readonly onClose: () => void;
  /** The height the room gives up to the panel. */
  readonly onHeightChanged: (height: number) => void;
}

/** A browser reports no safe-area inset to script; the CSS env() value is only known to layout. */
function bottomInset(): number {
  // Without a DOM there is nothing to measure, so the inset counts as 0.
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  // The probe has to be in the document before it is measured, since env() gets its pixel value in
  // layout. Fixed and hidden, it neither moves the page nor paints.
  probe.style.cssText = "position:fixed;visibility:hidden;height:env(safe-area-inset-bottom)";
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

/** The room's games along its bottom edge: the list, then the chosen game's page. */
export const GamesPanel = observer(function GamesPanel(props: GamesPanelProps) {
  const { vid, fetchGames, toast, onHeightChanged } = props;
  const screen = useScreenSize();
  // Built at mount from the first vid and fetchGames; later values of these props do not reach the
  // model.
  const [model] = useState(() => new RoomGamesModel(vid, fetchGames));
  const [contentHeight, setContentHeight] = useState(GAME_LIST_HEIGHT);
  const [game, setGame] = useState<URL | undefined>(undefined);
  const [inset] = useState(bottomInset);
  // Once per panel: the room's callbacks are new on every render of the room.
  const first = useRef({ onHeightChanged, toast });
  useEffect(() => {
    const { onHeightChanged: report, toast: say } = first.current;
    // With an inset of 34 the room first gives up 164 + 34 = 198. Cancelling the frame on unmount
    // keeps a panel that is already gone from claiming height.
    const frame = requestAnimationFrame(() => report(GAME_LIST_HEIGHT + bottomInset()));
    model.loadGames().catch((error: unknown) => say(error instanceof Error ? error.message : String(error)));
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const open = (g: GameInfo) => {
    let url: URL;
    try {
      // Parsed before anything changes: a malformed address leaves the list, the heights and the
      // balance mark untouched.
      url = new URL(g.gameUrl);
    } catch {
      return;
    }
    props.markBalanceStale();
    const layout = gameLayout(g, screen.width, inset);
    setContentHeight(layout.contentHeight);
    onHeightChanged(layout.roomPanelHeight);
    setGame(url);
  };
  const config = useMemo<WebPageConfig | undefined>(
    () => (game ? { url: game, withSession: true } : undefined),
    [game],
  );
  return (
    <section
      className="games-panel"
      aria-label="游戏面板"
      style={{ height: contentHeight + inset, paddingBottom: Math.max(inset, 20) }}
    >
      <div className="games-panel__content">
        {config ? (
          <AppWebView config={config} backgroundColor="#F9F9F9" />
        ) : (
          <GameList games={model.games} onOpen={open} />
        )}
      </div>
      <button type="button" className="games-panel__close pressable" aria-label="退出游戏" onClick={props.onClose}>
        {closeIcon("#FFFFFF", 16)}
      </button>
    </section>
  );
});

function GameList({ games, onOpen }: { games: readonly GameInfo[] | null; onOpen: (game: GameInfo) => void }) {
  // Null means no answer yet and shows the spinner; an empty array is an answer and shows the
  // empty text.
  if (games === null)
    return (
      <div className="games-panel__centre" role="status" aria-label="加载中">
        <LoadingSpinner size={32} />
      </div>
    );
  if (games.length === 0) return <p className="games-panel__centre games-panel__empty">暂无数据</p>;
  return (
    <div className="games-panel__grid">
      {games.map((g) => (
        <button
          key={`${g.name}-${g.gameUrl}`}
          type="button"
          className="games-panel__cell pressable"
          onClick={() => onOpen(g)}
        >
          <span className="games-panel__icon">
            <NetImage url={g.iconUrl} width={56} height={56} />
          </span>
          <span className="games-panel__name">{g.name}</span>
        </button>
      ))}
    </div>
  );
}

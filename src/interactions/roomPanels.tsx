import { type ReactNode, useEffect } from "react";
import "./roomPanels.css";

/** The room's panel navigator, as the panel openers use it. */
export interface RoomOverlayHost {
  readonly disposed: boolean;
  /** Pushes an overlay; none when it cannot open. */
  push(content: (close: (result?: unknown) => void) => ReactNode, barrier?: string): Promise<unknown> | undefined;
}

/** Opens an overlay on the room's own panel navigator; none when the navigator is gone. */
export function showRoomOverlay(
  navigator: RoomOverlayHost,
  content: (close: (result?: unknown) => void) => ReactNode,
  options: { barrier?: string } = {},
): Promise<unknown> | undefined {
  if (navigator.disposed) return undefined;
  return navigator.push(content, options.barrier);
}

/** The panel a later feature draws: it names what it will hold and closes on tap. */
function namedPanel(title: string) {
  return (close: (result?: unknown) => void) => (
    <div className="room-panel-placeholder">
      <p className="room-panel-placeholder__title">{title}</p>
      <p className="room-panel-placeholder__note">即将开放</p>
      <button type="button" className="room-panel-placeholder__close" onClick={() => close()}>
        关闭
      </button>
    </div>
  );
}

export function openGiftPanel(navigator: RoomOverlayHost, _options: { giftId?: number } = {}): void {
  showRoomOverlay(navigator, namedPanel("礼物面板"))?.catch(() => {});
}

export function openRechargePanel(navigator: RoomOverlayHost): void {
  showRoomOverlay(navigator, namedPanel("充值面板"))?.catch(() => {});
}

/** A text that is no link opens nothing. */
export function openWebPanel(navigator: RoomOverlayHost, url: string): void {
  if (url === "" || !URL.canParse(url)) return;
  showRoomOverlay(navigator, namedPanel(`网页 ${url}`))?.catch(() => {});
}

export interface PkGiftPanelProps {
  readonly height: number;
  readonly onRecharge: () => void;
  /** Asks inside the room; true for yes. */
  readonly confirm: (message: string) => Promise<boolean>;
  readonly onClose: () => void;
}

/** The PK gift panel: names what it will hold until the PK's gifts are built. */
export function PkGiftPanel({ height, onClose }: PkGiftPanelProps) {
  return <div style={{ minHeight: height }}>{namedPanel("PK礼物面板")(onClose)}</div>;
}

/** The game panel's least height: enough to show that the room is in its game layout. */
const GAMES_PANEL_HEIGHT = 200;

export interface GamesPanelProps {
  /** The panel's height, once it is laid out. */
  readonly onHeight: (height: number) => void;
  readonly onExit: () => void;
}

/** The room's games along the bottom edge: names what it will hold, and leaves the game layout. */
export function GamesPanel({ onHeight, onExit }: GamesPanelProps) {
  useEffect(() => onHeight(GAMES_PANEL_HEIGHT), [onHeight]);
  return (
    <section className="games-panel" style={{ height: GAMES_PANEL_HEIGHT }} aria-label="游戏面板">
      <p className="room-panel-placeholder__title">游戏面板</p>
      <p className="room-panel-placeholder__note">即将开放</p>
      <button type="button" className="room-panel-placeholder__close" onClick={onExit}>
        退出游戏
      </button>
    </section>
  );
}

/** The game panel frame, the room overlay's left page: names what it will hold. */
export function GamePanelFrame() {
  return (
    <section className="game-panel-frame" aria-label="游戏大厅">
      <p className="room-panel-placeholder__title">游戏大厅</p>
      <p className="room-panel-placeholder__note">即将开放</p>
    </section>
  );
}

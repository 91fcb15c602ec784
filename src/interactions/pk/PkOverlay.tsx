/*
 * Draws the PK on top of the room's video and reads its state from the controller. The outer
 * component turns the video layout into two rectangles in screen pixels and hangs the pill, score
 * bar, seats and gift button from the lower edge of ours. The parts are observers of their own, so
 * a countdown tick re-renders the pill without the rest. Taps go out through callbacks, except
 * following the opponent, which calls the controller. The main anchor is our side throughout:
 * `viceAnchorWin` means we lost.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import type { UserCard } from "@/models/UserCard";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";
import { scaleByWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import type { PkController } from "./PkController";
import {
  type BoxRect,
  canvasRectInBox,
  LIGHTNING_WIDTH,
  lightningLeft,
  ourShare,
  type PkVideoLayout,
  pkRects,
  seatPlaces,
} from "./pkCanvas";
import { PKPhase, PKResult } from "./pkRecords";
import "./pk.css";

export interface PkOverlayProps {
  readonly pk: PkController;
  readonly videoArea: { readonly layout: PkVideoLayout };
  readonly onOpenUserCard: (card: UserCard) => void;
  /**
   * Receives the height left between the lower edge of our video and the bottom of the screen.
   */
  readonly onOpenPkGiftPanel: (height: number) => void;
  readonly onOpenGiftPanel: () => void;
  readonly toast: (text: string) => void;
}

const px = (rect: BoxRect): CSSProperties => ({
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

/** The PK over the room's video: both anchors' areas, the pill, the bar, the seats and the gift button. */
export const PkOverlay = observer(function PkOverlay(props: PkOverlayProps) {
  const { pk, videoArea } = props;
  const screen = useScreenSize();
  const { width: W, height: H } = screen;
  // Undefined without a PK, and then nothing is drawn inside the overlay, though its container
  // stays mounted at opacity 0.
  const rects = pk.isPk ? pkRects(videoArea.layout) : undefined;
  let content: ReactNode = null;
  if (rects) {
    const mine = canvasRectInBox(rects.ours, W, H);
    const other = canvasRectInBox(rects.theirs, W, H);
    // The rows below are placed from this edge: the pill starts 18 pixels above it, the score bar
    // on it and the seats 25 below. The 75 pixel gift button is centred, so at a width of 375 its
    // left is 150.
    const bottom = mine.top + mine.height;
    content = (
      <>
        <div className="pk-area" style={px(mine)}>
          <PkLoseOverlay pk={pk} mine onOpenGiftPanel={props.onOpenGiftPanel} toast={props.toast} />
        </div>
        <div className="pk-area" style={px(other)}>
          <PkLoseOverlay pk={pk} mine={false} onOpenGiftPanel={props.onOpenGiftPanel} toast={props.toast} />
          <PkOpponentInfo pk={pk} onOpenUserCard={props.onOpenUserCard} />
        </div>
        <div className="pk-pill-row" style={{ top: bottom - 18 }}>
          <PkStatusPill pk={pk} />
        </div>
        <div className="pk-row" style={{ top: bottom, height: 20 }}>
          <PkScoreBar pk={pk} width={W} />
        </div>
        <div className="pk-row" style={{ top: bottom + 25, height: 40 }}>
          <PkContributorSeats pk={pk} onOpenUserCard={props.onOpenUserCard} />
        </div>
        <button
          type="button"
          className="pk-gift-button pressable"
          style={{ top: bottom + 20, left: (W - 75) / 2 }}
          aria-label="PK礼物"
          onClick={() => props.onOpenPkGiftPanel(H - bottom)}
        >
          <CloudImageView path="assets/live/pk_gift_btn.png" width={75} height={44} />
        </button>
      </>
    );
  }
  return (
    <div className="pk-overlay" style={{ opacity: pk.isPk ? 1 : 0 }} data-testid="pk-overlay">
      {content}
    </div>
  );
});

/** The text of the status pill for a phase and result; none while no PK runs. */
export function pkStatusText(
  phase: PKPhase,
  result: PKResult | undefined,
): { text: string; bold: boolean } | undefined {
  // The result matters in the punishing phase alone; in the others the text is fixed, even if a
  // result is already known.
  switch (phase) {
    case PKPhase.none:
      return undefined;
    case PKPhase.prepare:
      return { text: "正在准备", bold: false };
    case PKPhase.fighting:
      return { text: "战斗中", bold: false };
    case PKPhase.ended:
      return { text: "已结束", bold: false };
    case PKPhase.punishing:
      // The fight can end by the clock before its result has arrived, and this text fills the gap.
      if (result === undefined) return { text: "正在结算", bold: false };
      if (result === PKResult.draw) return { text: "平局", bold: false };
      if (result === PKResult.viceAnchorWin) return { text: "我们输了", bold: true };
      if (result === PKResult.mainAnchorWin) return { text: "我们赢了", bold: true };
      // Reached for `PKResult.undefined`, a result that arrived with a value the reader does not
      // know.
      return { text: "…", bold: false };
  }
}

export const PkStatusPill = observer(function PkStatusPill({ pk }: { pk: PkController }) {
  const status = pkStatusText(pk.phase, pk.result);
  // With no PK phase the pill is left out altogether, not drawn empty.
  if (!status) return null;
  return (
    <div className="pk-pill" role="status">
      <span style={{ fontWeight: status.bold ? 600 : 400 }}>{status.text}</span>
      {pk.countdown !== undefined ? (
        <span>
          <span className="pk-pill__number">{pk.countdown}</span>秒
        </span>
      ) : null}
    </div>
  );
});

export const PkScoreBar = observer(function PkScoreBar({ pk, width }: { pk: PkController; width: number }) {
  const [ours, theirs] = pk.scores;
  // Our fraction of the bar. Our part gets it as an explicit width, and the lightning mark is
  // placed from the same value so that it stays with the border.
  const share = ourShare(ours, theirs);
  // The loser's side turns grey. A draw, an unknown result or none at all leaves both sides
  // coloured.
  const oursGrey = pk.result === PKResult.viceAnchorWin;
  const theirsGrey = pk.result === PKResult.mainAnchorWin;
  return (
    <div className="pk-score-bar" data-testid="pk-score-bar">
      <div
        className="pk-score-bar__ours"
        data-grey={oursGrey}
        style={{
          width: width * share,
          background: oursGrey
            ? "linear-gradient(to right, #A1A1A1, #D7D5D5)"
            : "linear-gradient(to right, #0992EE, #43BAFF)",
        }}
      >
        <span className="pk-score-bar__label">我方</span>
        <span className="pk-score-bar__score">{ours}</span>
      </div>
      <div
        className="pk-score-bar__theirs"
        data-grey={theirsGrey}
        style={{
          background: theirsGrey
            ? "linear-gradient(to right, #D7D5D5, #A1A1A1)"
            : "linear-gradient(to right, #FF79AC, #F5367C)",
        }}
      >
        <span className="pk-score-bar__score">{theirs}</span>
        <span className="pk-score-bar__label">对方</span>
      </div>
      <div className="pk-score-bar__mark" style={{ left: lightningLeft(width, share) }}>
        <CloudImageView path="assets/live/pk_score_lightning_mark_v1.png" width={LIGHTNING_WIDTH} />
      </div>
    </div>
  );
});

export const PkContributorSeats = observer(function PkContributorSeats({
  pk,
  onOpenUserCard,
}: {
  pk: PkController;
  onOpenUserCard: (card: UserCard) => void;
}) {
  // Builds one side's seats; the two sides differ in rank list, seat order, style and the picture
  // of an empty seat.
  const side = (mine: boolean) => {
    const rank = mine ? pk.myRank : pk.otherRank;
    return (
      <div className={mine ? "pk-seats pk-seats--ours" : "pk-seats pk-seats--theirs"}>
        {seatPlaces(mine).map((place) => {
          // Places count from 1 and the list from 0, so place 1 is `rank[0]`. A rank shorter than
          // the row gives undefined here, which draws the empty seat.
          const user = rank[place - 1];
          return (
            <div key={place} className="pk-seat" data-place={place} data-filled={user !== undefined}>
              {user ? (
                <button
                  type="button"
                  className="pk-seat__button pressable"
                  aria-label={`贡献第${place}名`}
                  onClick={() => onOpenUserCard(user)}
                >
                  <UserAvatar user={user} size={24} stealth={user.listStealth ?? false} />
                </button>
              ) : (
                <span className="pk-seat__empty">
                  <CloudImageView
                    path={mine ? "assets/live/pk_rank_seat_left_v1.png" : "assets/live/pk_rank_seat_right_v1.png"}
                    width={24}
                  />
                </span>
              )}
              <span className="pk-seat__place">{place}</span>
            </div>
          );
        })}
      </div>
    );
  };
  return (
    <div className="pk-seat-row" data-testid="pk-seats">
      {side(true)}
      {side(false)}
    </div>
  );
});

/** The toast of our loss while the punishment still needs gifts. */
export function punishmentToast(max: number, current: number): string {
  // Names what is still missing, not the total: 1000 with 300 given asks for 700. The caller makes
  // sure that `current` is below `max`.
  return `我们输了，还需要赠送价值${max - current}的礼物才能止住主播的哭泣。`;
}

export const PkLoseOverlay = observer(function PkLoseOverlay({
  pk,
  mine,
  onOpenGiftPanel,
  toast,
}: {
  pk: PkController;
  mine: boolean;
  onOpenGiftPanel: () => void;
  toast: (text: string) => void;
}) {
  // Held by each overlay, so closing the one over the opponent leaves ours as it is.
  const [dismissed, setDismissed] = useState(false);
  const size = scaleByWidth(useScreenSize(), 80);
  // A side has lost when the other one won; a draw or a missing result leaves both false.
  const lost = mine ? pk.result === PKResult.viceAnchorWin : pk.result === PKResult.mainAnchorWin;
  // A new result shows the overlay of a losing side again.
  useEffect(() => {
    // Runs when `lost` changes, so a dismissal lasts as long as the same loss does. Updated scores
    // or punishment do not bring the overlay back, but a loss after a reset or a draw does.
    if (lost) setDismissed(false);
  }, [lost]);
  // Has to come after the hooks, which React requires in the same order on every render. The
  // component stays mounted while it returns null, so `dismissed` survives until the effect resets
  // it.
  if (!lost) return null;
  const close = () => {
    // The opponent's punishment is not ours to pay off, so that overlay closes without conditions.
    if (!mine) return setDismissed(true);
    const punish = pk.punish;
    // Until a punishment is known the click does nothing, as it cannot be told whether gifts are
    // still needed.
    if (!punish) return;
    // While the punishment is unpaid, closing leads to the gift panel instead and the overlay
    // stays. At 1000 of 1000 the comparison is false and the close goes through.
    if (punish.punishCurrentScore < punish.punishMaxScore) {
      onOpenGiftPanel();
      toast(punishmentToast(punish.punishMaxScore, punish.punishCurrentScore));
      return;
    }
    setDismissed(true);
  };
  // Dismissing hides the overlay by opacity, stops the pulse and removes the close button, so a
  // hidden button cannot be pressed.
  return (
    <div
      className="pk-lose"
      style={{ opacity: dismissed ? 0 : 1 }}
      data-testid={mine ? "pk-lose-ours" : "pk-lose-theirs"}
    >
      <div className={dismissed ? "pk-lose__stamp" : "pk-lose__stamp pk-lose__stamp--pulse"}>
        <CloudImageView path="assets/live/pk_result_lose.png" width={size} label="惩罚" />
      </div>
      {dismissed ? null : (
        <button type="button" className="pk-lose__close pressable" aria-label="关闭惩罚" onClick={close}>
          {closeIcon("#FFFFFF", 10)}
        </button>
      )}
    </div>
  );
});

export const PkOpponentInfo = observer(function PkOpponentInfo({
  pk,
  onOpenUserCard,
}: {
  pk: PkController;
  onOpenUserCard: (card: UserCard) => void;
}) {
  const opponent = pk.opponent;
  // The card arrives from a lookup after the PK has begun, so for a while there may be nothing to
  // show.
  if (!opponent) return null;
  // The follow button gives way to a spacer once the card is marked followed. When following fails
  // the error is dropped here and the card is unchanged, so the button stays for another try.
  return (
    <div className="pk-opponent">
      <div className="pk-opponent__pill">
        <UserNicknameText
          user={opponent}
          onTap={() => onOpenUserCard(opponent)}
          style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 500 }}
        />
        {opponent.follow ? (
          <span style={{ width: 8 }} />
        ) : (
          <button
            type="button"
            className="pk-opponent__follow pressable"
            onClick={() => pk.followOpponent().catch(() => {})}
          >
            关注
          </button>
        )}
      </div>
    </div>
  );
});

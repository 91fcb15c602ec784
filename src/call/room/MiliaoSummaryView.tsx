/*
 * Draws the closing screen of a call from its props alone and keeps no state. A stop reply selects
 * the pill with the formatted duration, and a missing one selects the plain ended text. The empty
 * blocks between the parts space them out by their flex weights. Leaving is up to the caller,
 * through the button's onExit.
 */
import type { MiliaoStopReply } from "@/call/session/MiliaoStopReply";
import type { UserCard } from "@/models/UserCard";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { formatCallTime } from "./formatCallTime";

export const CALL_BACKGROUND = "assets/miliao/bg.png";
const BACKGROUND_WIDTH = 375;
const BACKGROUND_HEIGHT = 667;
const AVATAR = 80;
/**
 * Held at module level so that each render passes the same array rather than a new one.
 */
const GENDER_ONLY = [UserBadgeType.gender] as const;
const BUTTON_GREY = "#EEEEEE";

export interface MiliaoSummaryViewProps {
  readonly owner: UserCard;
  /** None when the stop could not be settled. */
  readonly stopReply: MiliaoStopReply | undefined;
  readonly onExit: () => void;
}

/** The end of a call over the whole page: the anchor, the settled time, and the way out. */
export function MiliaoSummaryView({ owner, stopReply, onExit }: MiliaoSummaryViewProps) {
  // The choice below tests the reply object and not its duration, so a reply of 0 seconds still
  // shows the pill, with "00:00". A reply of 4503 seconds shows "75:03".
  return (
    <section className="miliao-summary" aria-label="通话结束">
      <div className="miliao-summary__background">
        <CloudImageView path={CALL_BACKGROUND} width={BACKGROUND_WIDTH} height={BACKGROUND_HEIGHT} fit="cover" />
      </div>
      <div className="miliao-summary__space" style={{ flex: 3 }} />
      <UserAvatar user={owner} size={AVATAR} />
      <div className="miliao-summary__name">
        <UserNicknameText user={owner} style={{ fontSize: 20 }} />
        <UserBadgeRow user={owner} kinds={GENDER_ONLY} />
      </div>
      <div className="miliao-summary__space" style={{ flex: 1 }} />
      {stopReply ? (
        <div className="miliao-summary__time">
          <div className="miliao-summary__pill">
            主播陪伴了您<span className="miliao-summary__duration">{formatCallTime(stopReply.durationSec)}</span>
          </div>
          <div className="miliao-summary__note">计费时长不会超过上述时间</div>
        </div>
      ) : (
        <div className="miliao-summary__ended">视频已结束</div>
      )}
      <div className="miliao-summary__space" style={{ flex: 4 }} />
      <PrimaryButton enabled label="返回" colour={BUTTON_GREY} textStyle={{ color: "#333333" }} onTap={onExit} />
      <div className="miliao-summary__space" style={{ flex: 2 }} />
    </section>
  );
}

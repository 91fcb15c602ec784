/*
 * Cards that draw one anchor or live room each from the model in their props. They hold no state:
 * taps go out through the callbacks, so entering rooms, opening profiles and following are left to
 * the caller. Two cards start from a LiveModel and read the anchor from its owner, while the
 * recommended anchor card starts from a UserWithLive, whose vid chooses between a live and an
 * offline form. A numeric enum's object also holds its names as values, so the list of all badge
 * kinds keeps the numbers only.
 */
import { LiveCoverMarks } from "@/home/live/LiveCoverMarks";
import type { LiveModel } from "@/models/LiveModel";
import type { UserWithLive } from "@/models/UserWithLive";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { NetImage } from "@/shell/images/NetImage";
import { formatCompactCount } from "@/shell/layout/format";
import { LiveAvatarRing, LiveWaveIcon } from "@/shell/views/LiveIndicators";
import { UserNicknameText } from "@/shell/views/UserNicknameText";

/**
 * Spread into LiveAvatarRing as props, so the keys must stay that component's prop names.
 */
const RING = { durationMs: 800, ringColour: "#FE2C55", ringWidth: 4 } as const;
/** Every badge kind, in the enumeration's order. */
const ALL_BADGES: readonly UserBadgeType[] = Object.values(UserBadgeType).filter(
  (kind): kind is UserBadgeType => typeof kind === "number",
);
/**
 * Limits the badge row of RecommendedLiveCard to one kind, where OnlineAnchorCard passes them all.
 */
const CERTIFICATION_ONLY: readonly UserBadgeType[] = [UserBadgeType.certification];

/**
 * onEnterLive is wired only for an anchor with a vid and receives it; onAvatar is wired only for
 * one without, so a tap on the avatar has a single meaning.
 */
export interface RecommendedAnchorCardProps {
  anchor: UserWithLive;
  onAvatar: () => void;
  onFollow: () => void;
  onEnterLive: (vid: string) => void;
}

/** One anchor of the recommended row: a ringed avatar that enters the room when the anchor is live, and "关注". */
export function RecommendedAnchorCard({ anchor, onAvatar, onFollow, onEnterLive }: RecommendedAnchorCardProps) {
  // An undefined or empty vid takes the offline branch.
  const { card: user, vid } = anchor;
  // Serves the accessible labels only; the visible name is drawn by UserNicknameText. A nickname
  // of "小明" gives "进入小明的直播间".
  const name = user.nickname ?? user.name;
  // The live avatar gets no onTap, because the button around it takes the click. Offline there is
  // no outer button, so the avatar carries its own tap and label.
  return (
    <section className="recommended-anchor" aria-label={name}>
      {vid ? (
        <button
          type="button"
          className="recommended-anchor__avatar recommended-anchor__avatar--live pressable"
          aria-label={`进入${name}的直播间`}
          onClick={() => onEnterLive(vid)}
        >
          <LiveAvatarRing {...RING}>
            <UserAvatar user={user} size={60} />
          </LiveAvatarRing>
        </button>
      ) : (
        <div className="recommended-anchor__avatar">
          <UserAvatar user={user} size={64} showBorder showBadge onTap={onAvatar} label={`${name}的主页`} />
        </div>
      )}
      <div className="recommended-anchor__name">
        <UserNicknameText user={user} style={{ fontSize: 15, fontWeight: 600, color: "#FEFEFA" }} />
      </div>
      <button type="button" className="recommended-anchor__follow pressable" onClick={onFollow}>
        关注
      </button>
    </section>
  );
}

/**
 * Neither callback receives an argument, so the caller must bind the room and the anchor itself.
 */
export interface OnlineAnchorCardProps {
  live: LiveModel;
  onEnter: () => void;
  onAvatar: () => void;
}

/** A followed anchor on the air: avatar, name, "在线", badges and "进房间". */
export function OnlineAnchorCard({ live, onEnter, onAvatar }: OnlineAnchorCardProps) {
  // "在线" below is fixed text and nothing here checks the room, so the caller must pass only rooms
  // that are on the air.
  const owner = live.owner;
  // The cover marks appear only while isSoloWaiting is true, unlike the recommended tile, which
  // renders them for each room.
  return (
    <section className="online-anchor" aria-label={owner.nickname ?? owner.name}>
      <UserAvatar user={owner} size={45} showBorder showBadge onTap={onAvatar} />
      <div className="online-anchor__body">
        <div className="online-anchor__name-row">
          <UserNicknameText user={owner} style={{ fontSize: 15, fontWeight: 600, color: "#EAEAEB" }} />
          {live.isSoloWaiting ? (
            <span className="online-anchor__marks">
              <LiveCoverMarks live={live} />
            </span>
          ) : null}
          <span className="online-anchor__clear" />
        </div>
        <div className="online-anchor__online">
          <span className="online-anchor__dot" />
          在线
        </div>
        <UserBadgeRow user={owner} kinds={ALL_BADGES} padding={0} />
      </div>
      <button type="button" className="online-anchor__enter pressable" onClick={onEnter}>
        <span className="online-anchor__wave">
          <LiveWaveIcon colour="#FEFEFA" lineWidth={1.5} size={9} />
        </span>
        进房间
      </button>
    </section>
  );
}

/**
 * A single callback serves the whole tile; the anchor's name and badge have no tap of their own.
 */
export interface RecommendedLiveCardProps {
  live: LiveModel;
  onTap: () => void;
}

/** A square tile of a recommended room: its cover, marks, "直播", the anchor and the watch count. */
export function RecommendedLiveCard({ live, onTap }: RecommendedLiveCardProps) {
  const owner = live.owner;
  // The tile is one button, so its parts are spans: HTML allows no block elements or nested
  // buttons inside it. An undefined watchCount leaves the count's span in place but empty, whereas
  // 0 is still formatted and shown.
  return (
    <button
      type="button"
      className="recommended-live pressable"
      aria-label={`${owner.nickname ?? owner.name}的直播`}
      onClick={onTap}
    >
      <NetImage url={live.thumb} fit="cover" borderRadius={10} fade />
      <span className="recommended-live__shade" />
      <span className="recommended-live__marks">
        <LiveCoverMarks live={live} />
      </span>
      <span className="recommended-live__pill">直播</span>
      <span className="recommended-live__bottom">
        <span className="recommended-live__name">
          <UserNicknameText user={owner} style={{ fontSize: 15, fontWeight: 600, color: "#EAEAEB" }} />
          <span className="recommended-live__cert">
            <UserBadgeRow user={owner} kinds={CERTIFICATION_ONLY} padding={0} />
          </span>
        </span>
        <span className="recommended-live__count">
          {live.watchCount === undefined ? "" : formatCompactCount(live.watchCount)}
        </span>
      </span>
    </button>
  );
}

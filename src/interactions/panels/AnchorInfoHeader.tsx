/*
 * Draws a user's card over the room and lets the viewer follow, visit or mention that user. What
 * it shows comes from the shared user cache: useShownCard starts with the cached copy and then
 * listens for stored updates. A follow tap travels the other way, through toggleCardFollow to the
 * user store and on to the cache, whose watcher then redraws the card. Taps on badges and tiles
 * end in the caller's onOpenWebPanel. A masked user gets a reduced card that does not listen to
 * the cache.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import { type UserCard, UserGender } from "@/models/UserCard";
import { assetLevelBadge, type FansClubBadge, type GuardianInfo, UserBadgeType } from "@/shell/badges/badgeRules";
import { defaultAvatarImage, UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { badgeLink, cardCount, NO_CONFIG_TEXT, wealthGradient } from "./userCardRules";
import "./panels.css";

/**
 * The kinds handed to the badge row. Of these, badgeLink has pages only for level, assetLevel,
 * nobleLevel and vip; a tap on another kind yields null and does nothing.
 */
const CARD_BADGES: readonly UserBadgeType[] = [
  UserBadgeType.gender,
  UserBadgeType.certification,
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

export interface AnchorInfoHeaderProps {
  readonly user: UserCard;
  /**
   * Masks the user: the flag goes to the avatar and nickname, hides the badge row, and drops the
   * ID, city, tiles, counters and action buttons.
   */
  readonly stealth: boolean;
  readonly guardian?: GuardianInfo | undefined;
  readonly fansClubBadge?: FansClubBadge | undefined;
  /**
   * Handed to the avatar as its room role whenever it is defined, so 0 is passed on as well.
   */
  readonly uml?: number | undefined;
  readonly onOpenWebPanel: (link: string) => void;
  /**
   * Without this callback the "@" button is not rendered.
   */
  readonly onMention?: ((user: UserCard) => void) | undefined;
  readonly onOpenProfile: (user: UserCard) => void;
}

/**
 * The card shown now: what the cache holds of the user, then (unless the user
 * is masked) every stored update. A changed card fades the tiles and counters
 * in again, unless only its follow flag moved.
 */
function useShownCard(user: UserCard, stealth: boolean): { card: UserCard; fade: number } {
  const cache = useModel(UserInfoCache);
  // The initialiser runs on the first render only. A cached card wins over the one passed in,
  // which serves when the cache holds nothing under that name.
  const [shown, setShown] = useState(() => cache.peek(user.name) ?? user);
  const [fade, setFade] = useState(0);
  // Holds the last accepted card for the watcher. The effect does not depend on the shown state,
  // so its closure would otherwise go on comparing with the card of the render that subscribed.
  const last = useRef(shown);
  useEffect(() => {
    if (stealth) return;
    // The return value of watch becomes the effect's cleanup, so a change of name, cache or
    // masking ends the old subscription before a new one starts.
    return cache.watch(user.name, (card) => {
      const before = last.current;
      // An equal card is dropped before any state is set, so storing the same data again causes
      // neither a redraw nor a fade.
      if (card.equals(before)) return;
      // If the fans count goes from 10 to 11 while follow stays the same, fade goes from 0 to 1.
      // The tiles and counters carry fade in their keys, so React mounts them anew and the fade
      // class takes effect from the start. When follow differs, the card is still replaced but the
      // blocks stay mounted.
      if (card.follow === before.follow) setFade((n) => n + 1);
      last.current = card;
      setShown(card);
    });
  }, [cache, user.name, stealth]);
  return { card: shown, fade };
}

/** A user's card over the room: avatar, name and badges, ID and city, tiles, counters, and follow, home and "@". */
export const AnchorInfoHeader = observer(function AnchorInfoHeader(props: AnchorInfoHeaderProps) {
  const { user, stealth } = props;
  const { card, fade } = useShownCard(user, stealth);
  const config = useModel(AppConfigStore);
  const toasts = useAppToastLayer();
  const toast = (text: string) => toasts?.showText(text);
  // Three answers are told apart here: null means the badge has no page, undefined means the
  // configuration lacks the link and the user is told, and a string is opened. The strict
  // comparisons matter, because a loose one would merge the first two. The configuration is read
  // at the tap, so one that arrives while the card is open counts.
  const openBadge = (kind: UserBadgeType) => {
    const link = badgeLink(kind, config.current);
    if (link === null) return;
    if (link === undefined) toast(NO_CONFIG_TEXT);
    else props.onOpenWebPanel(link);
  };
  // Shared by the avatar and the badge row. A missing value is left out of the object rather than
  // passed as an undefined prop.
  const extras = {
    ...(props.guardian ? { guardian: props.guardian } : {}),
    ...(props.fansClubBadge ? { fansClub: props.fansClubBadge } : {}),
  };
  const honor = card.honorWall;
  // Repeats the conditions of the three tiles below, so the two must change together: a looser
  // test here leaves an empty block, a stricter one hides a tile that has data. A level or light
  // number of 0 still counts as present, but the two honour tiles also need their link.
  const hasTiles =
    card.vipLevel !== undefined ||
    (honor?.honorLightNumber !== undefined && !!honor.honorDescUrl) ||
    (honor?.giftWallLightNumber !== undefined && !!honor.giftWallUrl);
  // Compares with undefined rather than testing truth, so a user with 0 fans still gets the
  // counter, and one unknown count drops just its own entry.
  const hasCounters = card.fansCount !== undefined || card.followCount !== undefined || card.trendsCount !== undefined;
  return (
    <div className="room-card" role="dialog" aria-label="用户卡片">
      <div className="room-card__sheet">
        <div className="room-card__avatar">
          <UserAvatar
            user={card}
            size={80}
            stealth={stealth}
            placeholder={defaultAvatarImage(80)}
            showBorder
            showBadge
            {...extras}
            {...(props.uml !== undefined ? { roomRole: props.uml } : {})}
          />
        </div>
        <UserNicknameText user={card} mystery={stealth} style={{ color: "#111111", fontSize: 16, fontWeight: 600 }} />
        <UserBadgeRow
          user={card}
          hidden={stealth}
          kinds={CARD_BADGES}
          textAlign="center"
          padding="10px 20px 0"
          onBadgeTap={openBadge}
          {...extras}
        />
        {stealth ? null : (
          <>
            <p className="room-card__id">
              {card.location ? (
                <>
                  <CloudImageView path="assets/common/location_mark.png" width={14} />
                  <span className="room-card__city">{card.location}</span>
                </>
              ) : null}
              {`ID ${card.name}`}
            </p>
            {hasTiles ? (
              <div key={`tiles-${fade}`} className={fade > 0 ? "room-card__tiles room-card__fade" : "room-card__tiles"}>
                {card.vipLevel !== undefined ? (
                  <HonorTile
                    gradient={wealthGradient(card.vipLevel)}
                    icon={assetLevelBadge(card.vipLevel)}
                    label="财富等级"
                    value={card.vipLevel}
                    onTap={() => openBadge(UserBadgeType.assetLevel)}
                  />
                ) : null}
                {honor?.honorLightNumber !== undefined && honor.honorDescUrl ? (
                  <HonorTile
                    gradient={["#9FDCFF", "#6B8CFF"]}
                    icon={{ path: "assets/badges/gloryCollection_mark.png", width: 15, height: 16.6 }}
                    label="荣耀典藏"
                    value={honor.honorLightNumber}
                    onTap={() => props.onOpenWebPanel(honor.honorDescUrl as string)}
                  />
                ) : null}
                {honor?.giftWallLightNumber !== undefined && honor.giftWallUrl ? (
                  <HonorTile
                    gradient={["#FF9E79", "#FE7B6A"]}
                    icon={{ path: "assets/badges/giftWall_mark.png", width: 22, height: 21 }}
                    label="时光回廊"
                    value={honor.giftWallLightNumber}
                    onTap={() => props.onOpenWebPanel(honor.giftWallUrl as string)}
                  />
                ) : null}
              </div>
            ) : null}
            {hasCounters ? (
              <div
                key={`counters-${fade}`}
                className={fade > 0 ? "room-card__counters room-card__fade" : "room-card__counters"}
              >
                {(
                  [
                    [card.fansCount, "粉丝"],
                    [card.followCount, "已关注"],
                    [card.trendsCount, "发布动态"],
                  ] as const
                ).map(([count, label]) =>
                  count === undefined ? null : (
                    <p key={label} className="room-card__counter">
                      <span className="room-card__count">{cardCount(count)}</span>
                      <span className="room-card__count-label">{label}</span>
                    </p>
                  ),
                )}
              </div>
            ) : null}
            <CardActions card={card} onMention={props.onMention} onOpenProfile={props.onOpenProfile} toast={toast} />
          </>
        )}
        <div className="room-card__bottom" />
      </div>
    </div>
  );
});

/**
 * One tappable tile, its two colours running left to right. The icon's span is rendered even
 * without an icon, so the tile keeps the same structure.
 */
function HonorTile(props: {
  gradient: readonly [string, string];
  icon: { path: string; width: number; height: number } | undefined;
  label: string;
  value: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="room-card__tile pressable"
      style={{ background: `linear-gradient(to right, ${props.gradient[0]}, ${props.gradient[1]})` }}
      onClick={props.onTap}
    >
      <span className="room-card__tile-icon">
        {props.icon ? (
          <CloudImageView path={props.icon.path} width={props.icon.width} height={props.icon.height} />
        ) : null}
      </span>
      <span className="room-card__tile-text">
        <span className="room-card__tile-label">{props.label}</span>
        <span className="room-card__tile-value">{props.value}</span>
      </span>
    </button>
  );
}

/**
 * Follows or unfollows the shown user; the cached card then carries the new
 * flag and its fans count moves by one. A failure is a toast and changes nothing.
 */
export async function toggleCardFollow(
  deps: { userStore: UserStore; cache: UserInfoCache; toast: (text: string) => void },
  card: UserCard,
  follow: boolean,
): Promise<void> {
  // Only the request is guarded. The cache is written after it succeeds, so the card never shows a
  // follow state the request failed to set.
  try {
    await (follow ? deps.userStore.followUser(card.name) : deps.userStore.unfollowUser(card.name));
  } catch (error) {
    // The failure ends here and the promise still resolves, so callers learn of it through the
    // toast alone and need no handler for a failed request.
    deps.toast(error instanceof Error ? error.message : String(error));
    return;
  }
  // The store's follow change usually reaches the cache first; a card it did not hold is put here.
  const cached = deps.cache.peek(card.name) ?? card;
  // The cache is read after the await, so changes stored while the request ran are kept instead of
  // being overwritten by the older card. If the flag already matches, nothing is put and the
  // watchers are spared a second update.
  if (cached.follow !== follow) deps.cache.put(cached.copyWith({ follow }));
}

/**
 * The follow control has three states: undefined shows a spinner that cannot be tapped, true
 * offers to unfollow and false offers to follow. The flag comes from the card, not from local
 * state, so the button changes only once an updated card arrives.
 */
function CardActions({
  card,
  onMention,
  onOpenProfile,
  toast,
}: {
  card: UserCard;
  onMention: ((user: UserCard) => void) | undefined;
  onOpenProfile: (user: UserCard) => void;
  toast: (text: string) => void;
}) {
  const userStore = useModel(UserStore);
  const cache = useModel(UserInfoCache);
  const [busy, setBusy] = useState(false);
  const follow = card.follow;
  const run = (next: boolean) => {
    // Drops taps while a request is running, so quick double taps do not send competing follow and
    // unfollow calls.
    if (busy) return;
    setBusy(true);
    // Released in finally, so the button works again after a failure as well as after a success.
    toggleCardFollow({ userStore, cache, toast }, card, next).finally(() => setBusy(false));
  };
  return (
    <div className="room-card__actions">
      {follow === undefined ? (
        <span className="room-card__follow room-card__follow--pending" role="status" aria-label="加载中">
          <span className="room-card__spinner" />
        </span>
      ) : follow ? (
        <button type="button" className="room-card__follow room-card__follow--on pressable" onClick={() => run(false)}>
          <span key="off" className="room-card__follow-label">
            取消关注
          </span>
        </button>
      ) : (
        <button type="button" className="room-card__follow pressable" onClick={() => run(true)}>
          <span key="on" className="room-card__follow-label">
            关注
          </span>
        </button>
      )}
      <button type="button" className="room-card__home pressable" aria-label="主页" onClick={() => onOpenProfile(card)}>
        <CloudImageView path="assets/studio/user_card_home_mark.png" width={24} />
      </button>
      {onMention ? (
        <button type="button" className="room-card__mention pressable" onClick={() => onMention(card)}>
          @<span>{card.gender === UserGender.girl ? "她" : "他"}</span>
        </button>
      ) : null}
    </div>
  );
}

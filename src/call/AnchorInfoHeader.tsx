/*
 * Draws a small user card from its props alone, holding no state: both buttons only call back to
 * the owner. The `mystery` flag governs the whole card at once, replacing the name, putting the
 * avatar in stealth and hiding the badge row, so a new part that shows who the user is has to heed
 * it too.
 */
import type { UserCard } from "@/models/UserCard";
import { type FansClubBadge, type GuardianInfo, UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import "./call.css";

const MYSTERY_NAME = "神秘人";
const AVATAR_SIZE = 64;
const CARD_BADGES = [UserBadgeType.level, UserBadgeType.assetLevel, UserBadgeType.nobleLevel, UserBadgeType.vip];

export interface AnchorInfoHeaderProps {
  readonly user: UserCard;
  readonly mystery: boolean;
  readonly guardian?: GuardianInfo | undefined;
  readonly fansClub?: FansClubBadge | undefined;
  readonly onMention: () => void;
  readonly onOpenProfile: () => void;
}

/**
 * A user's card over the room, in its least form: the avatar, the name and
 * badges, "@TA" and the user's page. The counters, tiles and follow come with
 * the card's own work.
 */
export function AnchorInfoHeader({
  user,
  mystery,
  guardian,
  fansClub,
  onMention,
  onOpenProfile,
}: AnchorInfoHeaderProps) {
  // Mystery is checked first, so a nickname never shows through it. Without mystery, a user who
  // has no nickname gets an empty line rather than the text "undefined".
  const name = mystery ? MYSTERY_NAME : (user.nickname ?? "");
  // Leaves a key out altogether when its value is absent, instead of passing it as undefined. The
  // avatar and the badge row receive the same object, so the two cannot disagree.
  const extras = { ...(guardian ? { guardian } : {}), ...(fansClub ? { fansClub } : {}) };
  return (
    <div className="user-card" role="dialog" aria-label="用户卡片">
      <UserAvatar user={user} size={AVATAR_SIZE} stealth={mystery} showBorder showBadge {...extras} />
      <p className="user-card__name">{name}</p>
      <UserBadgeRow user={user} hidden={mystery} kinds={CARD_BADGES} textAlign="center" {...extras} />
      <div className="user-card__actions">
        <button type="button" className="user-card__action pressable" onClick={onMention}>
          @TA
        </button>
        <button type="button" className="user-card__action pressable" onClick={onOpenProfile}>
          主页
        </button>
      </div>
    </div>
  );
}

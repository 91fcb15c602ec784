/*
 * Lays out one user's header and leaves the follow request to its owner. The row reads `user`
 * while rendering as a MobX observer, so a change to an observable field it reads redraws it. The
 * avatar is drawn with its own badge off, and the badges come from `HEADER_BADGES` instead.
 */
import { observer } from "mobx-react-lite";
import type { UserCard } from "@/models/UserCard";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import "./preview.css";

/** Every badge but the asset level, in the order the row draws them. */
export const HEADER_BADGES: readonly UserBadgeType[] = [
  UserBadgeType.gender,
  UserBadgeType.certification,
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

/**
 * Kept outside the component, so each render passes the same style object.
 */
const NICKNAME_STYLE = { fontSize: 18, fontWeight: 600, color: "#FFFFFF", lineHeight: 1.2 };

export interface UserHeaderRowProps {
  user: UserCard;
  /**
   * Called with the row's own card. The row does not change `follow` itself, so the button stays
   * until the card says something other than false.
   */
  onFollow: (user: UserCard) => void;
}

/** A user's avatar, nickname, follow button (only while not followed) and badges, in one row 60 high. */
export const UserHeaderRow = observer(function UserHeaderRow({ user, onFollow }: UserHeaderRowProps) {
  // The button needs `follow` to be exactly false: a plain falsy test would also offer it while
  // the follow state is unknown (undefined).
  return (
    <div className="user-header-row">
      <UserAvatar user={user} size={52} showBorder showBadge={false} />
      <div className="user-header-row__text">
        <div className="user-header-row__name">
          <UserNicknameText user={user} style={NICKNAME_STYLE} />
          {user.follow === false ? (
            <button type="button" className="user-header-row__follow pressable" onClick={() => onFollow(user)}>
              <span>关注</span>
            </button>
          ) : null}
        </div>
        <UserBadgeRow user={user} kinds={HEADER_BADGES} padding={0} />
      </div>
    </div>
  );
});

/*
 * Draws the parts of a profile page from one ProfileModel: the collapsing title, the cover wall,
 * the info panel and the badge row. Each part is an observer that reads profileInfo while
 * rendering. Until there is a profile, the wall shows its background picture and the other parts
 * render nothing. Taps leave through the callbacks in the props, and nothing here writes to the
 * model.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { OwnUser } from "@/models/OwnUser";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { Carousel } from "@/shell/views/Carousel";
import { CompactCountText } from "@/shell/views/CompactCountText";
import { LiveAvatarRing } from "@/shell/views/LiveIndicators";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { coversShown, headerOpacity } from "./ProfileInfo";
import type { ProfileModel } from "./ProfileModels";
import "./profile.css";

const COVER_BACKGROUND = "assets/profile/cover_wall_background.png";
/** Every badge kind, in the order the header rows show them. */
export const ALL_BADGES = [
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

/**
 * Used twice by the wall: as the whole picture when there are no covers, and as the placeholder of
 * each cover image.
 */
function coverBackground(width: number) {
  return <CloudImageView path={COVER_BACKGROUND} width={width} height={width} fit="cover" />;
}

/** The compact title that fades and slides in while the header collapses. */
export const ProfileHeader = observer(function ProfileHeader(props: {
  model: ProfileModel;
  /**
   * The page's scrollTop in pixels, 0 when fully expanded.
   */
  offset: number;
  /**
   * Has to be the height the expanded section is really given, since the fade's start and end are
   * worked out from it.
   */
  expandedHeight: number;
  onCopy: (name: string) => void;
}) {
  const user = props.model.profileInfo?.user;
  // The bar then holds just its back button.
  if (!user) return null;
  // One number drives both effects. At height 528 and offset 422 the opacity is 0.5, so the title
  // sits (1 - 0.5) * 20 = 10px to the right of its place; at opacity 1 the shift is 0. At opacity
  // 0 the title is also hidden from screen readers.
  const opacity = headerOpacity(props.offset, props.expandedHeight, 0);
  return (
    <div
      className="profile-title"
      data-opacity={opacity}
      style={{ opacity, transform: `translateX(${(1 - opacity) * 20}px)` }}
      aria-hidden={opacity === 0}
    >
      <UserAvatar user={user} size={36} showBorder />
      <div className="profile-title__text">
        <UserNicknameText user={user} style={{ fontSize: 14, fontWeight: 600, letterSpacing: 0.6 }} />
        <button type="button" className="profile-title__id" onClick={() => props.onCopy(user.name)}>
          ID {user.name}
        </button>
      </div>
    </div>
  );
});

/** The square wall of covers: the own page every one, another user's only the approved. */
export const ProfileCoverWall = observer(function ProfileCoverWall(props: {
  model: ProfileModel;
  own: boolean;
  /**
   * Serves as the height too, which keeps the wall and its pictures square.
   */
  width: number;
}) {
  const [, setPage] = useState(0);
  // A missing profile counts as an empty wall, and so does another user's profile with no approved
  // cover; both lead to the background picture.
  const covers = coversShown(props.model.profileInfo?.coverWall ?? [], props.own);
  // The carousel's div has a key and the background's has none, so React replaces the element when
  // the first covers arrive instead of reusing it. Autoplay needs at least two covers, as a single
  // one has nowhere to move. Labels count from 1: index 0 of 3 covers reads 封面 1/3.
  return (
    <div className="profile-covers" style={{ width: props.width, height: props.width }}>
      {covers.length === 0 ? (
        <div className="profile-covers__fade">{coverBackground(props.width)}</div>
      ) : (
        <div className="profile-covers__fade" key="carousel">
          <Carousel
            count={covers.length}
            initialIndex={0}
            viewportFraction={1}
            autoPlay={covers.length > 1}
            intervalMs={4000}
            moveMs={1000}
            enlargeCentre={false}
            onPageChanged={setPage}
            label="封面"
            renderItem={(index) => (
              <NetImage
                url={covers[index]?.cover}
                width={props.width}
                height={props.width}
                fit="cover"
                placeholder={coverBackground(props.width)}
                label={`封面 ${index + 1}/${covers.length}`}
              />
            )}
          />
        </div>
      )}
    </div>
  );
});

/** The avatar, name, ID and counts over the cover wall's lower edge. */
export const ProfileInfoPanel = observer(function ProfileInfoPanel(props: {
  model: ProfileModel;
  /**
   * Its presence shows the edit button and also permits the mark for a nickname in review.
   */
  onEdit?: () => void;
  /**
   * Called with the user's name, not the shown nickname.
   */
  onEnterLive?: (name: string) => void;
  onCopy: (name: string) => void;
}) {
  const info = props.model.profileInfo;
  if (!info) return null;
  const { user } = info;
  // All three conditions must hold: the page offers editing, the user is an OwnUser, and the flag
  // is exactly true. A card of another class, or a flag that is undefined, shows no mark.
  const reviewing = props.onEdit !== undefined && user instanceof OwnUser && user.nicknameCreting === true;
  // Held in a const so that the check for undefined still counts for TypeScript inside the click
  // handler below.
  const enterLive = props.onEnterLive;
  // An unknown living state is treated as not live: just true gives the ringed button, while false
  // and undefined give a plain bordered avatar. The ring takes the border's place, so the live
  // avatar is drawn without showBorder.
  const avatar =
    info.living === true ? (
      <button
        type="button"
        className="profile-panel__avatar"
        aria-label="进入直播间"
        onClick={enterLive ? () => enterLive(user.name) : undefined}
      >
        <LiveAvatarRing durationMs={800} ringWidth={4} ringColour="#FE2C55">
          <UserAvatar user={user} size={60} />
        </LiveAvatarRing>
      </button>
    ) : (
      <span className="profile-panel__avatar">
        <UserAvatar user={user} size={60} showBorder />
      </span>
    );
  // The counts are tested against undefined rather than for truth, so a user with 0 fans still
  // shows a 0, while a card that carries no count shows nothing in that place.
  return (
    <div className="profile-panel">
      <div className="profile-panel__line">
        {avatar}
        <div className="profile-panel__names">
          <div className="profile-panel__nickname">
            <UserNicknameText user={user} style={{ fontSize: 18, fontWeight: 600, letterSpacing: 0.6 }} />
            {reviewing ? <span className="profile-panel__review">审核中</span> : null}
            {props.onEdit ? (
              <button type="button" className="profile-panel__edit" aria-label="编辑资料" onClick={props.onEdit}>
                <CloudImageView path="assets/profile/edit.png" width={18.67} height={19} />
              </button>
            ) : null}
          </div>
          <div className="profile-panel__id">
            <span>ID {user.name}</span>
            <button type="button" className="profile-panel__copy" onClick={() => props.onCopy(user.name)}>
              复制
            </button>
          </div>
        </div>
      </div>
      <div className="profile-panel__counts">
        {user.fansCount === undefined ? null : (
          <CompactCountText
            count={user.fansCount}
            suffix="粉丝"
            numberStyle={{ fontSize: 21, color: "#FEFEFA", fontWeight: 600 }}
            suffixStyle={{ fontSize: 13, color: "#EAEAEB" }}
            crossAlignment="baseline"
          />
        )}
        {user.followCount === undefined ? null : (
          <CompactCountText
            count={user.followCount}
            suffix="关注"
            numberStyle={{ fontSize: 21, color: "#FEFEFA", fontWeight: 600 }}
            suffixStyle={{ fontSize: 13, color: "#EAEAEB" }}
            crossAlignment="baseline"
          />
        )}
      </div>
      <div className="profile-panel__strip" />
    </div>
  );
});

/** The badges and, when known, the real-name and phone verifications. */
export const ProfileAuthRow = observer(function ProfileAuthRow({ model }: { model: ProfileModel }) {
  const info = model.profileInfo;
  if (!info) return null;
  // Each flag has three states: true and false choose the on or off picture, and undefined means
  // not known.
  const { realNameAuth, phoneAuth } = info;
  // The verification line disappears only when both flags are unknown. With realNameAuth false and
  // phoneAuth undefined it stays, holding the real-name picture in its off form. The badges do not
  // depend on either flag.
  return (
    <div className="profile-auth">
      <UserBadgeRow user={info.user} kinds={ALL_BADGES} />
      {realNameAuth === undefined && phoneAuth === undefined ? null : (
        <div className="profile-auth__line">
          <span className="profile-auth__title">认证</span>
          {realNameAuth === undefined ? null : (
            <CloudImageView
              path={realNameAuth ? "assets/profile/realNameAuthOn.png" : "assets/profile/realNameAuthOff.png"}
              width={56}
              height={18}
              label={realNameAuth ? "已实名认证" : "未实名认证"}
            />
          )}
          {phoneAuth === undefined ? null : (
            <CloudImageView
              path={phoneAuth ? "assets/profile/phoneAuthOn.png" : "assets/profile/phoneAuthOff.png"}
              width={56}
              height={18}
              label={phoneAuth ? "已手机认证" : "未手机认证"}
            />
          )}
        </div>
      )}
    </div>
  );
});

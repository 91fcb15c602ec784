/*
 * Draws a user's badges in a row by turning each requested kind into a view and leaving out those
 * with nothing to show. The rules in badgeRules pick pictures, sizes and limits; this component
 * adds labels, small vertical shifts and the order. Most kinds are computed afresh on each render,
 * but a title needs a TitleBadgeState that lives as long as the row: an effect asks it for the
 * title, and the render reads back the slot for the current title id. Certification depends on the
 * loaded app config instead.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { MaterialStore } from "@/core/materials/MaterialStore";
import type { UserCard } from "@/models/UserCard";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaView } from "@/shell/animation/SvgaView";
import { MATERIAL_IMAGE_CACHE, NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { FansClubPlateView, GenderPillView, LevelPillView } from "./BadgeViews";
import {
  assetLevelBadge,
  type FansClubBadge,
  fansClubPlate,
  type GuardianInfo,
  genderPill,
  guardianLevelBadge,
  guardianManagerBadge,
  guardianTypeBadge,
  nobleBadge,
  OFFICIAL_CERTIFICATION,
  UserBadgeType,
  VIP_BADGE,
} from "./badgeRules";
import { cloudBadge, textBadge } from "./SizedBadge";
import { TITLE_HEIGHT, TitleBadgeState } from "./TitleBadgeState";

const PENDING_TITLE = { width: 40, height: 20 };
const NO_BADGES = <span style={{ display: "inline-block", width: 0, height: 0 }} />;
const CERT_SLOT_HEIGHT = 18;

export interface UserBadgeRowProps {
  user: UserCard;
  hidden?: boolean;
  /** Which badges, in this order. */
  kinds: readonly UserBadgeType[];
  /** With it, overflow ends in an ellipsis. */
  maxLines?: number;
  /**
   * Left out, none of the three guardian kinds draws anything, even when listed in `kinds`.
   */
  guardian?: GuardianInfo;
  fansClub?: FansClubBadge;
  textAlign?: CSSProperties["textAlign"];
  onBadgeTap?: (kind: UserBadgeType) => void;
  badgeStyle?: CSSProperties;
  /** Extra items after the badges. */
  trailing?: ReactNode;
  padding?: CSSProperties["padding"];
}

/** A line of small badges after a name, in the order the caller lists them. */
export const UserBadgeRow = observer(function UserBadgeRow(props: UserBadgeRowProps) {
  const materials = useModel(MaterialStore);
  const config = useModel(AppConfigStore);
  const animations = useModel(MaterialAnimations);
  const players = useModel(AnimationPlayers);
  // The lazy initialiser makes one title state per mounted row; building it in the render body
  // would drop the title's progress on every render.
  const [title] = useState(() => new TitleBadgeState(materials, animations, players));
  useEffect(() => () => title.dispose(), [title]);
  const titleId = props.user.decorations.titleId;
  // An id of 0 means no title, just as a missing id does. A hidden row or one that doesn't list
  // the title never asks for it.
  const wantsTitle =
    !props.hidden && props.kinds.includes(UserBadgeType.title) && titleId !== undefined && titleId !== 0;
  // Runs after the render, so the first render with a new id comes before `show` has been called
  // for it. That is why the render asks for the slot by id.
  useEffect(() => {
    if (wantsTitle && titleId !== undefined) title.show(titleId);
  }, [title, wantsTitle, titleId]);

  // These must be set before the loop below: `badgeOf` is hoisted, but it reads `user` and
  // `guardian` when called.
  const { user, guardian } = props;
  const badges: { kind: UserBadgeType; view: ReactNode }[] = [];
  if (!props.hidden) {
    for (const kind of props.kinds) {
      const view = badgeOf(kind);
      // The kind becomes the React key of its button, so a kind should appear only once in
      // `kinds`.
      if (view !== undefined) badges.push({ kind, view });
    }
  }

  function badgeOf(kind: UserBadgeType): ReactNode | undefined {
    switch (kind) {
      case UserBadgeType.gender: {
        const pill = genderPill(user, new Date());
        return pill && <GenderPillView pill={pill} />;
      }
      case UserBadgeType.certification:
        return certification();
      case UserBadgeType.title:
        // A slot of kind "none" takes no place in the row, while a pending or failed one still
        // gets an entry.
        return wantsTitle && title.slotFor(titleId).kind !== "none" ? titleView() : undefined;
      case UserBadgeType.level:
        // Level 0 is falsy, so it shows no pill, like an unknown level.
        return user.level ? <LevelPillView level={user.level} /> : undefined;
      case UserBadgeType.guardianType:
        return picture(guardianTypeBadge(guardian));
      case UserBadgeType.guardianLevel:
        return picture(guardianLevelBadge(guardian));
      case UserBadgeType.guardianManager:
        return picture(guardianManagerBadge(guardian));
      case UserBadgeType.assetLevel:
        // The label keeps the real level while the picture stops at 99: level 150 shows picture 99
        // but is labelled 150. Without a badge the label is dropped too.
        return picture(assetLevelBadge(user.vipLevel), `财富等级${user.vipLevel}`);
      case UserBadgeType.nobleLevel: {
        const noble = nobleBadge(user.nobleLevel);
        // The rule's badge is shared with the avatar corner, so the 1 px lift for the row is added
        // to a copy here.
        return noble && picture({ ...noble, shiftDown: -1 });
      }
      case UserBadgeType.vip:
        return user.vip === true ? picture({ ...VIP_BADGE, shiftDown: -2 }, "VIP") : undefined;
      case UserBadgeType.fansGroup: {
        const plate = fansClubPlate(props.fansClub);
        return plate && <FansClubPlateView plate={plate} />;
      }
    }
  }

  // Starts from the official mark and replaces it only when a config model matches. A negative id
  // therefore shows the official mark without waiting for the config, and so does a positive id
  // that the loaded list doesn't hold.
  function certification(): ReactNode | undefined {
    const certId = user.decorations.certId;
    if (certId === undefined || certId === 0) return undefined;
    let badge = cloudBadge(OFFICIAL_CERTIFICATION, "官方认证");
    if (certId >= 0) {
      const loaded = config.current;
      // Until the config is there, an empty box of the mark's height and least width holds the
      // place.
      if (!loaded) return <span style={{ minWidth: CERT_SLOT_HEIGHT, height: CERT_SLOT_HEIGHT }} />;
      const model = loaded.certModelList.find((m) => m.id === certId);
      if (model) badge = textBadge(model, CERT_SLOT_HEIGHT);
    }
    return (
      <span style={{ display: "inline-flex", minWidth: CERT_SLOT_HEIGHT, height: CERT_SLOT_HEIGHT }}>{badge.view}</span>
    );
  }

  function titleView(): ReactNode {
    const slot = title.slotFor(titleId);
    // A failed title keeps its entry but draws an empty span.
    if (slot.kind === "failed") return <span style={{ width: 0, height: 0 }} />;
    if (slot.kind === "icon") {
      return <NetImage url={slot.url} height={TITLE_HEIGHT} fit="fill" cacheName={MATERIAL_IMAGE_CACHE} label="称号" />;
    }
    if (slot.kind === "svga" && title.controller) {
      return (
        <SvgaView
          controller={title.controller}
          fit="fill"
          clearAfterStop
          preferredSize={{ width: slot.width, height: TITLE_HEIGHT }}
          label="称号"
        />
      );
    }
    // Reached while the title is pending, and also for an animated title whose controller isn't
    // there yet; both hold a 40 × 20 space.
    return <span style={{ display: "inline-block", ...PENDING_TITLE }} />;
  }

  // Checked after the loop, since listed kinds may all turn out empty. Trailing content alone is
  // enough to draw the row.
  if (badges.length === 0 && !props.trailing) return NO_BADGES;
  const clamped = props.maxLines !== undefined;
  // A row that sets none of these (every chat row) keeps one style, which its next line leaves alone.
  const plain = !clamped && props.textAlign === undefined && props.padding === undefined;
  return (
    <div
      className={clamped ? "user-badge-row user-badge-row--clamped" : "user-badge-row"}
      style={
        plain
          ? undefined
          : {
              textAlign: props.textAlign,
              padding: props.padding,
              ...(clamped ? { WebkitLineClamp: props.maxLines } : {}),
            }
      }
    >
      {badges.map(({ kind, view }) => (
        <button
          key={kind}
          type="button"
          className="user-badge-row__slot"
          style={props.badgeStyle}
          disabled={!props.onBadgeTap}
          onClick={() => props.onBadgeTap?.(kind)}
        >
          {view}
        </button>
      ))}
      {props.trailing}
    </div>
  );
});

/**
 * Passes a missing badge through as undefined, which is what makes the loop skip that kind.
 */
function picture(badge: ReturnType<typeof assetLevelBadge>, label?: string): ReactNode | undefined {
  return badge ? cloudBadge(badge, label).view : undefined;
}

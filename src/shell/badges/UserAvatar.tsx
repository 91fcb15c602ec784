/*
 * Draws a user's picture in a circle, with either a frame or a corner badge layered over it. After
 * each render an effect hands the current props to a state object kept for the life of the mounted
 * avatar, which chooses the decoration. The render reads that choice back, derives the picture's
 * diameter from it, and sizes the outer box to hold both picture and frame. Unmounting disposes
 * the state, which lets a shared frame movie be freed once no other avatar shows it.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { MaterialStore } from "@/core/materials/MaterialStore";
import type { UserCard } from "@/models/UserCard";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaView } from "@/shell/animation/SvgaView";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { MATERIAL_IMAGE_CACHE, NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { sharedStyle } from "@/shell/theme/sharedStyle";
import {
  type AvatarBounds,
  cornerBadgeBox,
  cornerBadgeSize,
  type FansClubBadge,
  FRAME_DESIGN_SIZE,
  framedAvatarDiameter,
  type GuardianInfo,
} from "./badgeRules";
import type { SizedBadge } from "./SizedBadge";
import { UserAvatarState } from "./UserAvatarState";

const DEFAULT_AVATAR_SIZE = 75;
const RING = "1px solid #D4D8DA";

/** The default avatar picture. */
export function defaultAvatarImage(size = DEFAULT_AVATAR_SIZE): ReactNode {
  return <CloudImageView path="assets/common/avatar_default.png" width={size} />;
}

export interface UserAvatarProps {
  user: UserCard;
  /** Show the mystery picture instead of the avatar. */
  stealth?: boolean;
  /** The avatar's diameter. */
  size: number;
  /** The room the avatar has: a frame that would overflow it makes the avatar smaller. */
  bounds?: AvatarBounds;
  /**
   * Also drawn by itself for a user without a picture address; when left out, the default avatar
   * takes its place.
   */
  placeholder?: ReactNode;
  guardian?: GuardianInfo;
  fansClub?: FansClubBadge;
  /** The room role mark ("uml"). */
  roomRole?: number;
  showBorder?: boolean;
  showBadge?: boolean;
  /** A frame chosen by the caller. */
  customBorder?: SizedBadge;
  /**
   * With a handler the whole avatar becomes a button; without one it is exposed as an image under
   * the same label.
   */
  onTap?: () => void;
  label?: string;
}

/** A user's round avatar with at most one decoration: a frame around it, or a small corner badge. */
export const UserAvatar = observer(function UserAvatar(props: UserAvatarProps) {
  const materials = useModel(MaterialStore);
  const animations = useModel(MaterialAnimations);
  const players = useModel(AnimationPlayers);
  const [state] = useState(() => new UserAvatarState(materials, animations, players));
  useEffect(() => () => state.dispose(), [state]);
  const { user } = props;
  const stealth = props.stealth ?? false;
  const hasCustomBorder = props.customBorder !== undefined;
  // Runs after every render, as it has no dependency list. `show` is thus called again with
  // unchanged values, and must not change observed state for those, or render and effect would
  // drive each other endlessly.
  useEffect(() => {
    state.show({
      user,
      stealth,
      showBorder: props.showBorder ?? false,
      showBadge: props.showBadge ?? false,
      hasCustomBorder,
      guardian: props.guardian,
      fansClub: props.fansClub,
      roomRole: props.roomRole,
    });
  });

  // The effect above runs only after this render, so the state may still hold the previous user's
  // choice; passing the user lets it hold that back.
  const dressing = state.dressingFor(user);
  const framed = dressing.kind !== "none" && dressing.kind !== "badge";
  const frameDesign =
    dressing.kind === "customBorder"
      ? props.customBorder
      : dressing.kind === "svgaFrame" || dressing.kind === "imageFrame" || dressing.kind === "cloudFrame"
        ? dressing
        : undefined;
  // Everything below is sized from d and not from `props.size`, so picture, frame and badge keep
  // their proportions when the avatar has been made smaller.
  const d = framedAvatarDiameter(props.size, frameDesign, props.bounds);
  const placeholder = props.placeholder ?? defaultAvatarImage(d);
  // With no address the network picture would only draw the placeholder: drawn here, a chat row of
  // a user without an avatar has one observed view fewer to update.
  const picture = stealth ? (
    <CloudImageView path="assets/common/avatar_stealth.png" width={d} />
  ) : !user.logoUrl ? (
    placeholder
  ) : (
    <NetImage url={user.logoUrl} placeholder={placeholder} width={d} height={d} fit="cover" borderRadius={d / 2} />
  );
  // The style's key carries both values it depends on, d and `framed`, so avatars that differ in
  // either do not share a style. The ring is drawn only where there is no frame.
  const avatar = (
    <span
      className="user-avatar__picture"
      style={sharedStyle(`avatar ${d} ${framed}`, () => ({
        width: d,
        height: d,
        borderRadius: d / 2,
        border: framed ? undefined : RING,
      }))}
    >
      {picture}
    </span>
  );

  // An animated frame whose controller is not there yet leaves both of these unset: no frame is
  // drawn and the box is just the avatar's.
  let frame: ReactNode = null;
  let frameSize: { width: number; height: number } | undefined;
  if (dressing.kind === "customBorder" && props.customBorder) {
    frameSize = props.customBorder;
    frame = props.customBorder.view;
  } else if (dressing.kind === "svgaFrame" && state.controller) {
    frameSize = dressing;
    frame = (
      <SvgaView
        controller={state.controller}
        fit="fill"
        clearAfterStop
        preferredSize={scaled(dressing, d)}
        label="头像框"
      />
    );
  } else if (dressing.kind === "imageFrame") {
    frameSize = dressing;
    const box = scaled(dressing, d);
    frame = (
      <NetImage
        url={dressing.url}
        width={box.width}
        height={box.height}
        fit="fill"
        cacheName={MATERIAL_IMAGE_CACHE}
        label="头像框"
      />
    );
  } else if (dressing.kind === "cloudFrame") {
    frameSize = dressing;
    const box = scaled(dressing, d);
    frame = <CloudImageView path={dressing.path} width={box.width} height={box.height} fit="fill" label="头像框" />;
  }

  // A badge sets no `frameSize`, so it lies over the picture without enlarging the box.
  let corner: ReactNode = null;
  if (dressing.kind === "badge") {
    const size = cornerBadgeSize(dressing.badge.width, dressing.badge.height, d);
    corner = (
      <span className="user-avatar__layer" style={cornerBadgeBox(d, props.bounds)}>
        <span className="user-avatar__corner">
          <CloudImageView path={dressing.badge.path} width={size.width} height={size.height} fit="contain" />
        </span>
      </span>
    );
  }

  const outer = frameSize ? scaled(frameSize, d) : { width: d, height: d };
  const content = (
    <>
      {avatar}
      {frame && <span className="user-avatar__layer">{frame}</span>}
      {corner}
    </>
  );
  // A frame may be smaller than the picture along one side. With d = 60, a frame twice the design
  // size wide and half as high scales to 120 × 30, and the box becomes 120 × 60.
  const boxWidth = Math.max(outer.width, d);
  const boxHeight = Math.max(outer.height, d);
  const box = sharedStyle(`box ${boxWidth} ${boxHeight}`, () => ({ width: boxWidth, height: boxHeight }));
  if (!props.onTap) {
    return (
      <span className="user-avatar" style={box} role="img" aria-label={props.label ?? user.nickname ?? user.name}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="user-avatar"
      style={box}
      onClick={props.onTap}
      aria-label={props.label ?? user.nickname ?? user.name}
    >
      {content}
    </button>
  );
});

/** A frame of w × h design units around an avatar of diameter d. */
function scaled(size: { width: number; height: number }, d: number): { width: number; height: number } {
  // A side equal to the design size comes out as exactly d; one a third longer becomes 80 when d
  // is 60.
  return { width: (size.width / FRAME_DESIGN_SIZE) * d, height: (size.height / FRAME_DESIGN_SIZE) * d };
}

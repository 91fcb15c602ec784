/*
 * Draws the running welcome banners by lane, reading them from the controller's observable
 * `lanes`, so a banner appears when the controller starts it and goes when its timer ends it. No
 * timing is kept here. The pictures are chosen anew in every render from the banner's user and the
 * current materials, so materials that arrive late can still replace an app asset in a running
 * banner.
 */
import { observer } from "mobx-react-lite";
import type { MaterialResources } from "@/models/MaterialResources";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { MATERIAL_IMAGE_CACHE, NetImage } from "@/shell/images/NetImage";
import { chatNickname } from "./chatNickname";
import { joinText } from "./chatUsers";
import {
  type BannerPicture,
  bannerHead,
  bannerTail,
  type WelcomeBannerController,
  type WelcomeLaneItem,
} from "./WelcomeBannerController";
import { WelcomeBannerTail } from "./WelcomeBannerTail";
import "./chat.css";

const HEAD_SIZE = 100;
const BODY_MIN_WIDTH = 235;
const BODY_HEIGHT = 66;
/** Lanes are fixed places, not list entries. */
const LANE_KEYS = ["lane-0", "lane-1"];
/**
 * Passed to the badge row as its kinds, and kept outside the component so that each render hands
 * over the same array.
 */
const BANNER_BADGES = [UserBadgeType.assetLevel, UserBadgeType.nobleLevel];

/**
 * The two shapes of a picture are told apart by the presence of the `material` key. A material is
 * fitted with cover, while an app asset is stretched to fill the same box.
 */
function Picture({ picture, width, height }: { picture: BannerPicture; width: number; height: number }) {
  if ("material" in picture) {
    return (
      <NetImage url={picture.material} width={width} height={height} fit="cover" cacheName={MATERIAL_IMAGE_CACHE} />
    );
  }
  return <CloudImageView path={picture.asset} width={width} height={height} fit="fill" />;
}

/**
 * Head and tail are decided independently and either may be missing. A user at VIP level 2 with no
 * entrance image and no guardian gets a tail but no head, since heads start at level 3.
 */
function Banner({ item, materials }: { item: WelcomeLaneItem; materials: MaterialResources | undefined }) {
  const head = bannerHead(item.user, materials);
  const tail = bannerTail(item.user, materials);
  return (
    <div className="welcome-banner-track">
      <div className="welcome-banner">
        {head ? <Picture picture={head} width={HEAD_SIZE} height={HEAD_SIZE} /> : null}
        <div className="welcome-banner-body">
          {tail ? (
            <span className="welcome-banner-tail">
              <WelcomeBannerTail picture={tail} width={BODY_MIN_WIDTH} height={BODY_HEIGHT} />
            </span>
          ) : null}
          <UserBadgeRow user={item.user} kinds={BANNER_BADGES} hidden={item.user.liveStealth === true} />
          <span style={{ color: "#FFE56B", fontWeight: 600, marginRight: 5 }}>{chatNickname(item.user)}</span>
          <span style={{ color: "#fff", fontWeight: 500 }}>{joinText(item.user)}</span>
        </div>
      </div>
    </div>
  );
}

export interface WelcomeBannerSlotsProps {
  readonly banners: WelcomeBannerController;
  readonly materials: MaterialResources | undefined;
}

/** The two banner lanes above the chat board; they never take a tap. */
export const WelcomeBannerSlots = observer(function WelcomeBannerSlots({
  banners,
  materials,
}: WelcomeBannerSlotsProps) {
  // Reading `lanes` inside the observer is what subscribes this component. Banners are keyed by
  // their run and not by their user, so one user's two banners in a lane stay separate elements.
  return (
    <div className="welcome-slots" aria-live="polite">
      {banners.lanes.map((items, lane) => (
        <div key={LANE_KEYS[lane]} className="welcome-lane">
          {items.map((item) => (
            <Banner key={item.key} item={item} materials={materials} />
          ))}
        </div>
      ))}
    </div>
  );
});

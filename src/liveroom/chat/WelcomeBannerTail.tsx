import { observer } from "mobx-react-lite";
import { useState } from "react";
import { CLOUD_LOAD_OPTIONS, CloudImage } from "@/shell/images/CloudImage";
import { CloudNinePatchImage, type SliceInsets } from "@/shell/images/CloudImageView";
import { ImageStore } from "@/shell/images/ImageStore";
import { MATERIAL_IMAGE_CACHE, NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import type { BannerPicture } from "./WelcomeBannerController";

/** The stretched middle of every tail picture, in the picture's own pixels: one pixel from (184, 32). */
const CENTRE_LEFT = 184;
const CENTRE_TOP = 32;
const CENTRE_RIGHT = 185;
const CENTRE_BOTTOM = 33;
/** Materials' tails are drawn at two pixels per logical pixel. */
const MATERIAL_SCALE = 2;
const CLOUD_SCALE = 3;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The insets around the tail's centre pixel, in logical pixels of a picture drawn at `scale`. */
export function tailSlice(size: PictureSize, scale: number): SliceInsets {
  return {
    left: CENTRE_LEFT / scale,
    top: CENTRE_TOP / scale,
    right: Math.max(0, size.width - CENTRE_RIGHT) / scale,
    bottom: Math.max(0, size.height - CENTRE_BOTTOM) / scale,
  };
}

/** The loaded address of the banner's tail picture, once it is there. */
function useLoadedSrc(picture: BannerPicture): string | undefined {
  const images = useModel(ImageStore);
  const cloud = useModel(CloudImage);
  if ("material" in picture) {
    const state = images.stateOf(picture.material, MATERIAL_IMAGE_CACHE);
    return state.status === "loaded" ? state.src : undefined;
  }
  const url = cloud.urlOf(picture.asset);
  const state = url ? cloud.images.stateOf(url, CLOUD_LOAD_OPTIONS.cacheName) : undefined;
  return state?.status === "loaded" ? state.src : undefined;
}

/**
 * A banner's tail, stretched around its centre pixel behind the body. The
 * slice needs the picture's own size, which the loaded picture tells once;
 * until then the tail is not drawn.
 */
export const WelcomeBannerTail = observer(function WelcomeBannerTail({
  picture,
  width,
  height,
}: {
  picture: BannerPicture;
  width: number;
  height: number;
}) {
  const src = useLoadedSrc(picture);
  const [size, setSize] = useState<PictureSize | undefined>(undefined);
  // The picture's own size comes from an unseen copy of the loaded picture.
  const measure = src ? (
    <img
      src={src}
      alt=""
      hidden
      onLoad={(event) =>
        setSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
      }
    />
  ) : null;
  if ("material" in picture) {
    return (
      <>
        {measure}
        {size ? (
          <NetImage
            url={picture.material}
            width={width}
            height={height}
            centreSlice={tailSlice(size, MATERIAL_SCALE)}
            sliceScale={MATERIAL_SCALE}
            cacheName={MATERIAL_IMAGE_CACHE}
          />
        ) : (
          // Starts the picture's load; drawn once its size is known.
          <span hidden>
            <NetImage url={picture.material} cacheName={MATERIAL_IMAGE_CACHE} />
          </span>
        )}
      </>
    );
  }
  return (
    <>
      {measure}
      {size ? (
        <CloudNinePatchImage
          path={picture.asset}
          centreSlice={tailSlice(size, CLOUD_SCALE)}
          width={width}
          height={height}
        />
      ) : (
        <span hidden>
          <CloudNinePatchImage
            path={picture.asset}
            centreSlice={tailSlice({ width: 0, height: 0 }, CLOUD_SCALE)}
            width={0}
            height={0}
          />
        </span>
      )}
    </>
  );
});

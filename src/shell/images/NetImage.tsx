import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { useModel } from "@/shell/models/useModel";
import { type BoxFit, ninePatchStyle, type SliceInsets } from "./CloudImageView";
import { ImageStore } from "./ImageStore";
import "./images.css";

/** The in-memory cache of pictures that are not material pictures. */
export const DEFAULT_IMAGE_CACHE = "default";
/** Material pictures share one cache of their own. */
export const MATERIAL_IMAGE_CACHE = "Materials/";
const NET_RETRIES = 0;
const DEFAULT_SLICE_SCALE = 2;

export interface NetImageProps {
  url?: string | undefined;
  placeholder?: ReactNode;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** A CSS border drawn around the picture. */
  border?: string;
  borderRadius?: number | string;
  sliceScale?: number;
  /** When set, the picture is a stretchable background. */
  centreSlice?: SliceInsets;
  cacheName?: string;
  /** Fade the picture in over 300 ms once loaded. */
  fade?: boolean;
  onTap?: () => void;
  /** Read by assistive technology; decoration otherwise. */
  label?: string;
  children?: ReactNode;
}

/** The size a badge row can ask for before layout: a missing side takes the other, then 0. */
export function netImageSize(props: Pick<NetImageProps, "width" | "height">): { width: number; height: number } {
  return { width: props.width ?? props.height ?? 0, height: props.height ?? props.width ?? 0 };
}

/** The general network picture: avatars, covers, material pictures. */
export const NetImage = observer(function NetImage(props: NetImageProps) {
  const images = useModel(ImageStore);
  const cacheName = props.cacheName ?? DEFAULT_IMAGE_CACHE;
  const url = props.url;
  useEffect(() => {
    if (url) images.ensure(url, { cacheName, retries: NET_RETRIES, retryDelayMs: 0, keepOnDisk: false });
  }, [images, url, cacheName]);
  const box: CSSProperties = { width: props.width, height: props.height };
  const emptyBox = <span className="net-image" style={box} />;
  const labelled = props.label ? { role: "img", "aria-label": props.label } : { "aria-hidden": true };
  let content: ReactNode;
  if (!url) {
    content = props.placeholder ?? emptyBox;
  } else {
    const state = images.stateOf(url, cacheName);
    if (state.status === "loading") {
      // With no placeholder the app-wide default is drawn: nothing, a 0 × 0 box; a stretchable picture keeps its size.
      content = props.centreSlice ? emptyBox : (props.placeholder ?? null);
    } else if (state.status === "failed") {
      content = props.placeholder ?? emptyBox;
    } else if (props.centreSlice) {
      content = (
        <span
          style={ninePatchStyle(
            state.src,
            props.centreSlice,
            props.sliceScale ?? DEFAULT_SLICE_SCALE,
            props.width ?? 0,
            props.height ?? 0,
          )}
        >
          {props.children}
        </span>
      );
    } else {
      content = (
        <span
          className={props.fade ? "net-image net-image--fade" : "net-image"}
          style={{ ...box, border: props.border, borderRadius: props.borderRadius }}
          {...labelled}
        >
          <img src={state.src} alt="" style={{ objectFit: props.fit ?? "cover", objectPosition: "center" }} />
        </span>
      );
    }
  }
  if (!props.onTap) return content;
  return (
    <button
      type="button"
      className="pressable"
      onClick={props.onTap}
      style={{ minHeight: props.height ?? 0 }}
      aria-label={props.label}
    >
      {content}
    </button>
  );
});

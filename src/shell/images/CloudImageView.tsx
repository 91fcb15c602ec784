import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { useModel } from "@/shell/models/useModel";
import { sharedStyle } from "@/shell/theme/sharedStyle";
import { BrokenImageIcon } from "./BrokenImageIcon";
import { CLOUD_LOAD_OPTIONS, CloudImage } from "./CloudImage";
import type { ImageLoadState } from "./ImageStore";
import "./images.css";

export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface CloudImageProps {
  /** Relative artwork path, "assets/home/search_icon.png". */
  path: string;
  width: number;
  /** Default: the width. */
  height?: number;
  fit?: BoxFit;
  /** Tints the picture and the failure mark. */
  colour?: string;
  /** CSS object-position; default centred. */
  alignment?: string;
  /** Read by assistive technology; the artwork is decoration otherwise. */
  label?: string;
}

const FAILURE_GREY = "#9E9E9E";
const NO_BASE_YET: ImageLoadState = { status: "loading" };

/**
 * The address and load state of a piece of artwork; asks the image store for
 * it once the base is known. A new base re-points the pictures on screen, and
 * each keeps its last picture until the one from the new base has loaded; a
 * new path shows nothing until its own picture has.
 */
export function useCloudPicture(path: string): { url: string | undefined; state: ImageLoadState } {
  const cloud = useModel(CloudImage);
  const url = cloud.urlOf(path);
  useEffect(() => {
    if (url) cloud.images.ensure(url, CLOUD_LOAD_OPTIONS);
  }, [cloud, url]);
  const state = url ? cloud.images.stateOf(url, CLOUD_LOAD_OPTIONS.cacheName) : NO_BASE_YET;
  // A ref, not state: a reused row hands its views a new path every flood poll, and a state update
  // here would draw each of them twice. A render that is thrown away can only leave a loaded
  // picture of its own path behind, which is the right stand-in for that path.
  const last = useRef<{ path: string; state: ImageLoadState } | undefined>(undefined);
  if (state.status === "loaded" && (state !== last.current?.state || path !== last.current.path)) {
    last.current = { path, state };
  }
  // Only the same artwork stands in while it loads: a view handed another path (a reused row) would
  // otherwise show the last path's picture for the new one.
  const stand = last.current?.path === path ? last.current.state : undefined;
  return { url, state: state.status === "loading" && stand ? stand : state };
}

/** One piece of the app's artwork: an empty box of its size until the base URL and the picture are there. */
export const CloudImageView = observer(function CloudImageView(props: CloudImageProps) {
  const { state } = useCloudPicture(props.path);
  const width = props.width;
  const height = props.height ?? props.width;
  const box = sharedStyle(`box ${width} ${height}`, () => ({ width, height }));
  const labelled = props.label ? { role: "img", "aria-label": props.label } : { "aria-hidden": true };
  if (state.status === "failed") {
    return (
      <span className="cloud-image" style={box} {...labelled}>
        <BrokenImageIcon size={width} colour={props.colour ?? FAILURE_GREY} />
      </span>
    );
  }
  if (state.status === "loading") return <span className="cloud-image" style={box} {...labelled} />;
  const position = props.alignment ?? "center";
  if (props.colour) {
    const mask = `url("${state.src}")`;
    const size = fitToMaskSize(props.fit ?? "contain");
    return (
      <span className="cloud-image" style={box} {...labelled}>
        <span
          className="cloud-image__tinted"
          style={{
            backgroundColor: props.colour,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: size,
            WebkitMaskSize: size,
            maskPosition: position,
            WebkitMaskPosition: position,
          }}
        />
      </span>
    );
  }
  const fit = props.fit ?? "contain";
  return (
    <span className="cloud-image" style={box} {...labelled}>
      <img
        src={state.src}
        alt=""
        style={sharedStyle(`img ${fit} ${position}`, () => ({ objectFit: fit, objectPosition: position }))}
      />
    </span>
  );
});

function fitToMaskSize(fit: BoxFit): string {
  switch (fit) {
    case "fill":
      return "100% 100%";
    case "cover":
      return "cover";
    case "none":
      return "auto";
    default:
      return "contain";
  }
}

/** Insets of the stretchable middle, in logical pixels of the picture. */
export interface SliceInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Cloud pictures are drawn at three physical pixels per logical pixel. */
const CLOUD_SCALE = 3;

export interface CloudNinePatchProps {
  path: string;
  centreSlice: SliceInsets;
  width: number;
  height: number;
  children?: React.ReactNode;
}

/** A cloud picture painted as a stretchable background, at least width × height. */
export const CloudNinePatchImage = observer(function CloudNinePatchImage(props: CloudNinePatchProps) {
  const { url, state } = useCloudPicture(props.path);
  if (!url) return <span className="cloud-image" style={{ width: props.width, height: props.height }} />;
  if (state.status !== "loaded") return <span style={{ width: 0, height: 0 }}>{props.children}</span>;
  return (
    <span style={ninePatchStyle(state.src, props.centreSlice, CLOUD_SCALE, props.width, props.height)}>
      {props.children}
    </span>
  );
});

/** The CSS of a stretchable picture: border-image slices in source pixels, drawn at `scale`. */
export function ninePatchStyle(
  src: string,
  slice: SliceInsets,
  scale: number,
  minWidth: number,
  minHeight: number,
): CSSProperties {
  const px = (n: number) => Math.round(n * scale);
  return {
    display: "inline-block",
    boxSizing: "border-box",
    minWidth,
    minHeight,
    borderStyle: "solid",
    borderColor: "transparent",
    borderWidth: `${slice.top}px ${slice.right}px ${slice.bottom}px ${slice.left}px`,
    borderImageSource: `url("${src}")`,
    borderImageSlice: `${px(slice.top)} ${px(slice.right)} ${px(slice.bottom)} ${px(slice.left)} fill`,
    borderImageRepeat: "stretch",
  };
}

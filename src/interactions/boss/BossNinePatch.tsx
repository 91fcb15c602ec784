import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { ninePatchStyle, type SliceInsets, useCloudPicture } from "@/shell/images/CloudImageView";

/** Cloud pictures are drawn at three physical pixels per design pixel. */
const CLOUD_PIXELS_PER_POINT = 3;

/**
 * A box whose background is a cloud picture stretched in its middle only; the
 * kept edges are the box's borders, so its content lies inside them. Until the
 * picture is there the edges are empty, so nothing moves when it comes.
 */
export const BossNinePatch = observer(function BossNinePatch(props: {
  path: string;
  slice: SliceInsets;
  className: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const { state } = useCloudPicture(props.path);
  const { slice } = props;
  const edges: CSSProperties =
    state.status === "loaded"
      ? withoutSizing(ninePatchStyle(state.src, slice, CLOUD_PIXELS_PER_POINT, 0, 0))
      : {
          boxSizing: "border-box",
          borderStyle: "solid",
          borderColor: "transparent",
          borderWidth: `${slice.top}px ${slice.right}px ${slice.bottom}px ${slice.left}px`,
        };
  return (
    <div className={props.className} style={{ ...edges, ...props.style }}>
      {props.children}
    </div>
  );
});

/** The box's class lays it out; only the picture and its edges are taken. */
function withoutSizing({ display: _display, minWidth: _minWidth, minHeight: _minHeight, ...rest }: CSSProperties) {
  return rest;
}

/*
 * Draws a filled button and passes a tap to `onTap` only while enabled. The disabled state is
 * `aria-disabled`, not the native attribute, so the browser still delivers clicks and the check in
 * `onClick` is what stops them.
 */
import type { CSSProperties, ReactNode } from "react";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import "./dialog.css";
import { scaledText } from "@/shell/theme/scaledText";

export interface PrimaryButtonProps {
  enabled: boolean;
  width?: number;
  height?: number;
  /**
   * Styles the label's span only; a `child` does not receive it.
   */
  textStyle?: CSSProperties;
  label?: string;
  /** Replaces the label. */
  child?: ReactNode;
  /**
   * Used only while enabled; a disabled button takes the disabled colour whatever is passed here.
   */
  colour?: string;
  onTap: () => void;
}

const DEFAULT_HEIGHT = 52;
const DISABLED_COLOUR = "#DDDDDD";

/** The filled action button; taps count only while enabled. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const screenWidth = useScreenSize().width;
  const onClick = () => {
    if (props.enabled) props.onTap();
  };
  return (
    <button
      type="button"
      className="primary-button"
      aria-disabled={!props.enabled}
      onClick={onClick}
      style={{
        width: props.width ?? dialogWidth(screenWidth),
        height: props.height ?? DEFAULT_HEIGHT,
        background: props.enabled ? (props.colour ?? "#FE2C55") : DISABLED_COLOUR,
      }}
    >
      {props.child ?? (
        <span className="primary-button__label" style={scaledText(props.textStyle)}>
          {props.label ?? ""}
        </span>
      )}
    </button>
  );
}

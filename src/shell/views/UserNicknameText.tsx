/*
 * Draws a nickname on a single line that ends in an ellipsis when it does not fit, as plain text
 * or, given a tap handler, as a full-width button.
 */
import type { CSSProperties } from "react";
import { scaledText } from "@/shell/theme/scaledText";

const MYSTERY_NAME = "神秘人";

export interface UserNicknameTextProps {
  user: { readonly nickname?: string | undefined };
  mystery?: boolean;
  style?: CSSProperties;
  onTap?: () => void;
}

/** One line of a user's nickname, or "神秘人" for a stealth user. */
export function UserNicknameText({ user, mystery, style, onTap }: UserNicknameTextProps) {
  const text = mystery ? MYSTERY_NAME : (user.nickname ?? "");
  // The caller's style is spread last, so what scaledText returns can override these one-line
  // defaults.
  const line: CSSProperties = {
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    display: "block",
    ...scaledText(style),
  };
  if (!onTap) return <span style={line}>{text}</span>;
  return (
    <button type="button" style={{ ...line, cursor: "pointer", textAlign: "start", width: "100%" }} onClick={onTap}>
      {text}
    </button>
  );
}

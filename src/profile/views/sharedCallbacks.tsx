import type { ReactNode } from "react";
import "./sharedCallbacks.css";

export { popFalse } from "@/shell/dialog/dialogs";
export { dialogWidth } from "@/shell/layout/layout";

/** Shows the child at full opacity while the flag is up and invisible otherwise, fading in 250 ms; it keeps its place either way. */
export function fadeByFlag(flag: boolean, child: ReactNode) {
  return (
    <div className={flag ? "fade-by-flag" : "fade-by-flag fade-by-flag--off"} aria-hidden={!flag}>
      {child}
    </div>
  );
}

/** A state change that raises the calling page's busy flag. */
export function raiseStateFlag(setFlag: (flag: boolean) => void): () => void {
  return () => setFlag(true);
}

/** The test readers pick an enumeration member with: its number equals the map's "type". */
export function matchesTypeField(map: Record<string, unknown>): (member: { readonly value: number }) => boolean {
  return (member) => member.value === map.type;
}

import type { ReactNode } from "react";
import "./settings.css";

interface Props {
  height: number;
  onTap?: (() => void) | undefined;
  content: ReactNode;
  /** The row's accessible name when it is a button. */
  label?: string;
}

/** A row of the settings and profile-edit pages; with an action the whole row is one flat button. */
export function SettingsRow({ height, onTap, content, label }: Props) {
  if (!onTap) {
    return (
      <div className="settings-row" style={{ height }}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="settings-row settings-row--button"
      style={{ height }}
      onClick={onTap}
      aria-label={label}
    >
      {content}
    </button>
  );
}

/** The right-pointing arrow at a row's end. */
export function RowArrow() {
  return (
    <svg className="settings-row__arrow" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M5 2.5 9.5 7 5 11.5" fill="none" stroke="#D4D8DA" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The hairline between two rows, starting 20 px from the left. */
export function RowDivider() {
  return (
    <div className="settings-divider" aria-hidden="true">
      <div className="settings-divider__line" />
    </div>
  );
}

import type { CSSProperties } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { scaledText } from "@/shell/theme/scaledText";
import { type FansClubPlate, type GenderPill, type LevelBand, levelBand } from "./badgeRules";

/** Gender colour pill with the age. */
export function GenderPillView({ pill }: { pill: GenderPill }) {
  const withAge = pill.age !== undefined;
  return (
    <span
      className="badge-pill"
      style={{ background: pill.background, paddingLeft: 2, paddingTop: 1, paddingRight: withAge ? 8 : 2 }}
    >
      <CloudImageView path={pill.icon} width={14} height={14} />
      {withAge && (
        <span style={{ marginLeft: 1, ...scaledText({ fontSize: 12, fontWeight: 500, lineHeight: 1.2 }) }}>
          {pill.age}
        </span>
      )}
    </span>
  );
}

const LEVEL_TEXT = scaledText({ fontSize: 12, fontWeight: 600, lineHeight: 1.2, marginLeft: 2 });
/** Each band's pill and icon styles, made once: a chat row handed another user's level redraws only what differs. */
const levelStyles = new Map<number, { pill: CSSProperties; icon: CSSProperties }>();

function levelStylesOf(band: LevelBand): { pill: CSSProperties; icon: CSSProperties } {
  let styles = levelStyles.get(band.band);
  if (!styles) {
    styles = {
      // The pill's side padding is the 4 px before the icon and the 6 px after the digits.
      pill: {
        padding: "1px 6px 0 4px",
        background: `linear-gradient(to bottom, ${band.top}, ${band.bottom})`,
      },
      icon: { position: "relative", top: band.iconShiftDown, display: "inline-flex" },
    };
    levelStyles.set(band.band, styles);
  }
  return styles;
}

/** The user-level pill: its band sets the icon and the gradient. */
export function LevelPillView({ level }: { level: number }) {
  const band = levelBand(level);
  const styles = levelStylesOf(band);
  return (
    <span className="badge-pill" style={styles.pill} aria-label={`等级${level}`} role="img">
      <span style={styles.icon}>
        <CloudImageView path={`assets/badges/level_icon_${band.band}.png`} width={9} />
      </span>
      <span style={LEVEL_TEXT}>{level}</span>
    </span>
  );
}

/** The fans-club plate: the club's name on the member tier's colours, the tier mark and the club level digit. */
export function FansClubPlateView({ plate }: { plate: FansClubPlate }) {
  return (
    <span className="fans-plate">
      <span
        className="fans-plate__pill"
        style={{
          borderColor: plate.border,
          background: `linear-gradient(to right, ${plate.from}, ${plate.to})`,
          ...scaledText({ fontSize: 10 }),
        }}
      >
        {plate.clubName}
      </span>
      <span className="fans-plate__tier">
        <CloudImageView path={plate.tierIcon} width={14} height={14} />
      </span>
      <span className="fans-plate__level">
        <CloudImageView path={plate.levelIcon} width={7} height={7} />
      </span>
    </span>
  );
}

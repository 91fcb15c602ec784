import type { ReactNode } from "react";
import type { CertModel } from "@/models/AppConfig";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { scaledText } from "@/shell/theme/scaledText";
import { sharedStyle } from "@/shell/theme/sharedStyle";
import { type CloudBadge, VIP_BADGE } from "./badgeRules";
import "./badges.css";

/** A view that tells its size before layout, so rows and frames can place it. */
export interface SizedBadge {
  readonly width: number;
  readonly height: number;
  readonly view: ReactNode;
}

/** A child laid out in a box of exactly width × height. */
export function fixedSizeBadge(width: number, height: number, child: ReactNode): SizedBadge {
  return {
    width,
    height,
    view: (
      <span className="fixed-size-badge" style={{ width, height }}>
        {child}
      </span>
    ),
  };
}

/** A cloud picture at its badge size, nudged in its line as the badge asks. */
export function cloudBadge(badge: CloudBadge, label?: string): SizedBadge {
  const shift = badge.shiftDown ?? 0;
  return {
    width: badge.width,
    height: badge.height,
    view: (
      <span
        className="fixed-size-badge"
        style={sharedStyle(`badge ${badge.width} ${badge.height} ${shift}`, () => ({
          width: badge.width,
          height: badge.height,
          top: shift,
        }))}
      >
        <CloudImageView path={badge.path} width={badge.width} height={badge.height} {...(label ? { label } : {})} />
      </span>
    ),
  };
}

const LABEL_FONT = '600 12px "PingFang SC", "PingFang TC", "PingFang HK", "Heiti SC", sans-serif';
const CJK_WIDTH = 12;
const LATIN_WIDTH = 7;
const TEXT_BADGE_EXTRA = 29;
const TEXT_BADGE_HEIGHT = 18;

/** The label's width in white 12 px, weight 600; an estimate where the page cannot measure text. */
export function labelWidth(text: string): number {
  const measuring = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (measuring) measuring.font = LABEL_FONT;
  const measured = measuring?.measureText(text).width;
  if (measured !== undefined && measured > 0) return Math.ceil(measured);
  return [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e7f ? CJK_WIDTH : LATIN_WIDTH), 0);
}

/** The certification pill of a configured model, drawn at height h. */
export function textBadge(model: CertModel, h = TEXT_BADGE_HEIGHT): SizedBadge {
  return {
    width: labelWidth(model.name) + TEXT_BADGE_EXTRA,
    height: TEXT_BADGE_HEIGHT,
    view: (
      <span
        className="text-badge"
        style={{ height: h, paddingLeft: h + 2, paddingRight: h / 2, paddingTop: 4, ...scaledText({ fontSize: 12 }) }}
      >
        <span className="text-badge__prefix" style={{ width: h, height: h }}>
          <CloudImageView path="assets/badges/official_certification_prefix.png" width={16} height={16} />
        </span>
        {model.name}
      </span>
    ),
  };
}

/** The VIP mark, 20 × 16. */
export function vipBadge(): SizedBadge {
  return cloudBadge(VIP_BADGE, "VIP");
}

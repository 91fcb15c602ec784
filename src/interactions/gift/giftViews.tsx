import type { CSSProperties } from "react";
import { type Gift, GiftType, WalletAssetType } from "@/models/MaterialResources";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { coinIcon } from "@/shell/images/icons";
import { scaledText } from "@/shell/theme/scaledText";

const DEFAULT_ICON_SIZE = 18;

/** The diamond picture beside diamond balances and prices. */
export function currencyDiamondIcon(size: number = DEFAULT_ICON_SIZE) {
  return <CloudImageView path="assets/common/currency_diamond.png" width={size} label="钻石" />;
}

/** A price or balance: the currency's icon, a gap and the amount. */
export function CurrencyAmount({
  asset,
  iconSize,
  amount,
  textStyle,
  spacing,
}: {
  asset: WalletAssetType;
  iconSize: number;
  amount: number;
  textStyle: CSSProperties;
  spacing: number;
}) {
  return (
    <span className="currency-amount" style={{ gap: spacing }}>
      {asset === WalletAssetType.ecoin ? coinIcon(iconSize) : currencyDiamondIcon(iconSize)}
      <span style={scaledText(textStyle)}>{amount}</span>
    </span>
  );
}

interface KindLabel {
  readonly text: string;
  /** One colour, or the two ends of a left-to-right gradient. */
  readonly colours: readonly [string] | readonly [string, string];
}

const NOBLE_LABELS: Readonly<Record<number, KindLabel>> = {
  3: { text: "伯爵", colours: ["#E3814D"] },
  4: { text: "侯爵", colours: ["#36CEF7", "#18B9C3"] },
  5: { text: "公爵", colours: ["#3AA1F7"] },
  6: { text: "亲王", colours: ["#F74C94", "#F24AE5"] },
  7: { text: "皇帝", colours: ["#B654F8", "#7E2FD6"] },
};

const KIND_LABELS: Partial<Record<GiftType, KindLabel>> = {
  [GiftType.guardian]: { text: "守护", colours: ["#FF54AC", "#F87E3E"] },
  [GiftType.fans]: { text: "粉丝", colours: ["#B687F3", "#DF81C1"] },
  [GiftType.advancedGuardian]: { text: "守护进阶", colours: ["#FD60A7", "#C779FD"] },
  [GiftType.lottery]: { text: "奖", colours: ["#F76C39", "#FE547D"] },
};

/** The label a gift's kind earns: nobility by its level, the named kinds, else its subscript. */
export function giftKindLabel(gift: Gift): KindLabel | undefined {
  if (gift.type === GiftType.nobility) return NOBLE_LABELS[gift.nobleLevel ?? 0];
  const named = KIND_LABELS[gift.type];
  if (named) return named;
  return gift.subscript ? { text: gift.subscript, colours: ["#FF74D7", "#FF5DB1"] } : undefined;
}

function background(colours: KindLabel["colours"]): string {
  return colours.length === 1 ? colours[0] : `linear-gradient(to right, ${colours[0]}, ${colours[1]})`;
}

/** A gift's audio mark and kind label, aligned to the end; `detailed` takes the wide audio mark. */
export function GiftTypeTag({ gift, detailed }: { gift: Gift; detailed: boolean }) {
  const label = giftKindLabel(gift);
  return (
    <span className="gift-type-tag">
      {gift.useAudio === true &&
        (detailed ? (
          <CloudImageView path="assets/gift/label_audio_text.png" width={28.5} height={11} label="有声" />
        ) : (
          <CloudImageView path="assets/gift/label_audio.png" width={12} height={11} label="有声" />
        ))}
      {label && (
        <span
          className="gift-type-tag__label"
          style={{ background: background(label.colours), ...scaledText({ fontSize: 10 }) }}
        >
          {label.text}
        </span>
      )}
    </span>
  );
}

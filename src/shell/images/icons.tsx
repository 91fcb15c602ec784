import { CloudImageView } from "./CloudImageView";

export const CLOSE_ICON = "assets/common/close.png";
export const MORE_ARROW_ICON = "assets/common/more_arrow_300px.png";
const DEFAULT_ICON_SIZE = 12;

/** The shared close mark, size × size, tinted. */
export function closeIcon(colour: string, size = DEFAULT_ICON_SIZE) {
  return <CloudImageView path={CLOSE_ICON} width={size} height={size} colour={colour} />;
}

/** The shared "more" chevron, size wide, tinted. */
export function moreArrowIcon(colour: string, size = DEFAULT_ICON_SIZE) {
  return <CloudImageView path={MORE_ARROW_ICON} width={size} colour={colour} />;
}

const COIN_ICON_SIZE = 18;

/** The coin picture beside balances and prices, size wide. */
export function coinIcon(size = COIN_ICON_SIZE) {
  return <CloudImageView path="assets/common/currency_ecoin.png" width={size} label="金币" />;
}

export const BACK_ICON = "assets/common/back.png";

/** The shared back arrow, size × size, tinted. */
export function backIcon(colour: string, size = DEFAULT_ICON_SIZE) {
  return <CloudImageView path={BACK_ICON} width={size} height={size} colour={colour} />;
}

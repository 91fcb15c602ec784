import { CloudImageView } from "@/shell/images/CloudImageView";

const DEFAULT_SIZE = 18;

/** The coin picture beside balances and prices. */
export function coinIcon(size: number = DEFAULT_SIZE) {
  return <CloudImageView path="assets/common/currency_ecoin.png" width={size} label="金币" />;
}

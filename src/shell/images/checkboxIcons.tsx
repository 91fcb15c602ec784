import { CloudImageView } from "./CloudImageView";

const OFF = "assets/common/checkbox_0.png";
const ON = "assets/common/checkbox_1.png";

/** The open check box picture, `size` square, tinted when a colour is given. */
export function checkboxOffIcon(size: number, colour?: string) {
  return <CloudImageView path={OFF} width={size} {...(colour ? { colour } : {})} />;
}

/** The ticked check box picture, `size` square, tinted when a colour is given. */
export function checkboxOnIcon(size: number, colour?: string) {
  return <CloudImageView path={ON} width={size} {...(colour ? { colour } : {})} />;
}

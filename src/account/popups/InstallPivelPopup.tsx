import { AccountServices } from "@/account/AccountServices";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import "./popups.css";

interface Props {
  /** The installer page. */
  url: string;
  onClose: () => void;
}

const CARD_WIDTH = 308;
const CARD_HEIGHT = 323;
/** What the user reads when no browser came up; the link's own dialog replaces it once it exists. */
export const BROWSER_DID_NOT_OPEN_TEXT = "无法自动打开链接";

/** The offer of the advanced client: its button opens the installer page in the system browser. */
export function InstallPivelPopup({ url, onClose }: Props) {
  const { browser } = useModel(AccountServices);
  const toasts = useAppToastLayer();
  const onTry = () => {
    browser
      .open(new URL(url))
      .then((opened) => {
        if (!opened) toasts?.showText(BROWSER_DID_NOT_OPEN_TEXT);
      })
      .catch((error: unknown) => toasts?.showText(error instanceof Error ? error.message : String(error)));
  };
  return (
    <div className="install-popup" role="dialog" aria-label="进阶版客户端">
      <button type="button" className="activity-popup__outside" aria-label="关闭邀请" onClick={onClose} />
      <div className="install-popup__column">
        <span className="install-popup__space" style={{ flexGrow: 5 }} />
        <div className="install-popup__card" style={{ width: CARD_WIDTH, minHeight: CARD_HEIGHT }}>
          <span className="install-popup__background">
            <CloudImageView
              path="assets/main/@tamiro_pivel_install_bg.png"
              width={CARD_WIDTH}
              height={CARD_HEIGHT}
              fit="fill"
            />
          </span>
          <div className="install-popup__content">
            <p className="install-popup__text">{"您已获得新版本客户端体验资格\n点击前往浏览器下载进阶版本客户端"}</p>
            <button type="button" className="install-popup__button pressable" onClick={onTry}>
              立即体验
            </button>
          </div>
        </div>
        <span className="install-popup__space" style={{ flexGrow: 2 }} />
        <button type="button" className="popup-close popup-close--small pressable" aria-label="关闭" onClick={onClose}>
          <CloudImageView path="assets/common/close.png" width={12} colour="#FFFFFF" />
        </button>
        <span className="install-popup__space" style={{ flexGrow: 5 }} />
      </div>
    </div>
  );
}

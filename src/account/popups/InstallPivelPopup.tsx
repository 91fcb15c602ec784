/*
 * Shows the offer card over a closing area and hands the installer address to the system browser
 * on a tap. The address is parsed only at that tap, so a bad one still shows the card and then
 * fails with a toast. The launch can outlast the popup, so a mounted flag travels with it and is
 * cleared on unmount. Trying the client does not close the popup; closing stays with onClose.
 */
import { useEffect, useState } from "react";
import { INVALID_LINK_TEXT } from "@/account/openWebLink";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { WebLinks } from "@/shell/web/WebLinks";
import "./popups.css";

interface Props {
  /** The installer page. */
  url: string;
  onClose: () => void;
}

const CARD_WIDTH = 308;
/**
 * The background is drawn at exactly this height, while the card takes it as a minimum and can
 * grow with its text.
 */
const CARD_HEIGHT = 323;
/** The offer of the advanced client: its button opens the installer page in the system browser. */
export function InstallPivelPopup({ url, onClose }: Props) {
  const links = useModel(WebLinks);
  const toasts = useAppToastLayer();
  // Whether the popup is still shown when the browser failed to come up: only then is the link dialog offered.
  const [context] = useState(() => ({ mounted: true }));
  useEffect(
    () => () => {
      // The launch holds this same object, so one already under way can see the change; a plain
      // boolean passed at the tap would stay true.
      context.mounted = false;
    },
    [context],
  );
  const onTry = () => {
    let page: URL;
    // The URL constructor throws on text that is no absolute address, such as "install.html", and
    // the browser is then not called.
    try {
      page = new URL(url);
    } catch {
      // Without a toast layer the tap ends here with nothing shown.
      toasts?.showText(INVALID_LINK_TEXT);
      return;
    }
    // Nothing here waits for the launch, so its rejection is swallowed to keep it from surfacing
    // as an unhandled one.
    links.launchExternalUrl(page, context).catch(() => {});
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

/*
 * Shows the answer of an update check as a card whose buttons depend on info.update and
 * info.forceUpdate. Clicks bubble from the card to the outer element, which closes the popup
 * unless the update is forced; the buttons stop that bubbling and act alone. Installing goes
 * through installFromPopup with the updater held by AppInfo, and a failure surfaces as a toast
 * while the popup stays open.
 */
import { AppInfo } from "@/core/appinfo/AppInfo";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { installFromPopup } from "./installFromPopup";
import "./updatePopup.css";

interface Props {
  info: AppUpdateInfo;
  onClose: () => void;
}

/** A button takes its own tap: it does not reach the popup's closing area. */
type ButtonClick = { stopPropagation(): void };

/**
 * Sets both the card and its header picture, so the picture spans the full card.
 */
const CARD_WIDTH = 304;
const HEADER_HEIGHT = 190;

/** The offer of a newer version; a forced update cannot be closed. */
export function UpdatePopup({ info, onClose }: Props) {
  const appInfo = useModel(AppInfo);
  const toasts = useAppToastLayer();
  const onInstall = (e: ButtonClick) => {
    e.stopPropagation();
    // The click handler cannot await, so the rejection is turned into a toast here. A successful
    // hand-over calls nothing further.
    installFromPopup(appInfo, info).catch((error: unknown) =>
      toasts?.showText(error instanceof Error ? error.message : String(error)),
    );
  };
  // Every tap but a button's closes an optional offer, the card's picture and text included.
  const onArea = () => {
    // Looks at forceUpdate alone: an answer with update false but forceUpdate true ignores taps
    // here and closes only by its button.
    if (!info.forceUpdate) onClose();
  };
  const close = (e: ButtonClick) => {
    // Without this an optional offer would call onClose twice, once here and once in onArea.
    e.stopPropagation();
    onClose();
  };
  const later = (
    <button type="button" className="update-popup__outlined pressable" onClick={close}>
      暂不更新
    </button>
  );
  const now = (
    <button type="button" className="update-popup__filled pressable" onClick={onInstall}>
      立即更新
    </button>
  );
  return (
    <div className="update-popup" role="dialog" aria-label="版本更新" onClick={onArea}>
      <div className="update-popup__card" style={{ width: CARD_WIDTH }}>
        <CloudImageView path="assets/main/app_update_bg.png" width={CARD_WIDTH} height={HEADER_HEIGHT} fit="fill" />
        <div className="update-popup__body">
          <p className="update-popup__version">版本v{info.updateVersion}</p>
          <p className="update-popup__log">{info.updateLog}</p>
          <div className="update-popup__buttons">
            {!info.update ? (
              <button type="button" className="update-popup__outlined pressable" onClick={close}>
                当前已是最新版本
              </button>
            ) : info.forceUpdate ? (
              now
            ) : (
              <>
                {later}
                {now}
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

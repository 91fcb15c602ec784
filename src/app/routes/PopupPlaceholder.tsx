import type { PopupActions } from "@/shell/home/HomeShell";
import type { PopupItem } from "@/shell/popup/PopupQueue";
import "./plainPage.css";

/** The popup view each start-up offer will show, by item kind. */
const POPUP_SCREENS: Record<string, string> = {
  update: "UpdatePopup",
  activity: "ActivityPopup",
  installPivel: "InstallPivelPopup",
};

/**
 * A start-up popup whose view is not built yet: a small panel that names it
 * and closes the way that popup will (the install offer closes only itself).
 */
export function renderPopupPlaceholder(item: PopupItem, actions: PopupActions) {
  const screen = POPUP_SCREENS[item.kind];
  if (screen === undefined) return undefined;
  const onClose = item.kind === "installPivel" ? actions.closeOwn : actions.close;
  return (
    <div className="plain-popup" role="dialog" aria-label={screen}>
      <p className="plain-page__note">此弹窗即将开放</p>
      <p className="plain-page__screen">{screen}</p>
      <button type="button" className="plain-page__action pressable" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

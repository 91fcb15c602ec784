import { lazy, Suspense } from "react";
import type { PopupActions } from "@/shell/home/HomeShell";
import type { PopupItem } from "@/shell/popup/PopupQueue";

// The popups' views come with their own chunk, fetched when the first one is queued.
const StartupPopupCode = lazy(() => import("./StartupPopup").then((m) => ({ default: m.StartupPopup })));

/** The home shell's popup renderer; an item of another kind gets the shell's plain closing area. */
export function renderStartupPopup(item: PopupItem, actions: PopupActions) {
  if (item.kind !== "update" && item.kind !== "activity" && item.kind !== "installPivel") return undefined;
  return (
    <Suspense fallback={null}>
      <StartupPopupCode item={item} actions={actions} />
    </Suspense>
  );
}

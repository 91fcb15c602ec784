/*
 * Turns one queued popup item into its view, choosing by the item's kind and passing on that
 * kind's data and close action. The router and the toast layer are fetched before the switch,
 * because hooks must run in the same order on each render whatever the kind.
 */
import { openWebLink } from "@/account/openWebLink";
import { UpdatePopup } from "@/account/update/UpdatePopup";
import type { PopupActions } from "@/shell/home/HomeShell";
import { useModel } from "@/shell/models/useModel";
import type { PopupItem } from "@/shell/popup/PopupQueue";
import { AppRouter } from "@/shell/router/AppRouter";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { ActivityPopup } from "./ActivityPopup";
import { InstallPivelPopup } from "./InstallPivelPopup";

interface Props {
  item: PopupItem;
  actions: PopupActions;
}

/** The view of each start-up popup the home shell queues; the install offer closes only its own dialog. */
export function StartupPopup({ item, actions }: Props) {
  const router = useModel(AppRouter);
  const toasts = useAppToastLayer();
  switch (item.kind) {
    case "update":
      return <UpdatePopup info={(item as Extract<PopupItem, { kind: "update" }>).info} onClose={actions.close} />;
    case "activity": {
      // The case label has already checked the kind; the cast only tells the type checker which
      // member of the union this is.
      const config = (item as Extract<PopupItem, { kind: "activity" }>).info;
      const onTap = () => {
        // An address that does not parse comes back as a rejection, not a throw, so it reaches
        // this handler. No close is called here, whether or not the page opens.
        openWebLink(router, config.url).catch((error: unknown) =>
          toasts?.showText(error instanceof Error ? error.message : String(error)),
        );
      };
      return <ActivityPopup config={config} onTap={onTap} onClose={actions.close} />;
    }
    case "installPivel":
      return (
        <InstallPivelPopup
          url={(item as Extract<PopupItem, { kind: "installPivel" }>).url}
          onClose={actions.closeOwn}
        />
      );
    // renderStartupPopup lets through just the three kinds above; any other draws nothing.
    default:
      return null;
  }
}

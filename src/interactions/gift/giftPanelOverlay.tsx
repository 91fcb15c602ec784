/*
 * Mounts the gift panel as a room overlay and turns its callbacks into room actions: closing,
 * recharging, web pages, sheets and the use of bag props.
 */
import { useBagProp } from "@/interactions/bag/bagActions";
import { RenameCardDialog } from "@/interactions/bag/RenameCardDialog";
import {
  closeRoomPanel,
  openRechargePanel,
  openRoomSheet,
  type PanelRoom,
  showRoomOverlay,
} from "@/interactions/roomPanels";
import { openWebPanel } from "@/interactions/webPanel";
import { GiftPanel } from "./GiftPanel";

/** The gift panel over the room, with the room's openers as its actions. */
export function showGiftPanel(room: PanelRoom, initialGiftId: number | undefined, toast: (text: string) => void): void {
  // Taken once per opening, so the panel, the use of a bag prop and the rename dialog all work on
  // the same state object.
  const panel = room.giftPanelState();
  const onClose = () => closeRoomPanel(room);
  const onOpenSheet = (content: (close: () => void) => React.ReactNode) => {
    // The opener may return nothing, hence the optional call; a rejected promise is swallowed so
    // that it does not surface as an unhandled rejection.
    openRoomSheet(room, (close) => content(() => close()))?.catch(() => {});
  };
  showRoomOverlay(room.navigator, () => (
    <GiftPanel
      panel={panel}
      initialGiftId={initialGiftId}
      onClose={onClose}
      onRecharge={() => openRechargePanel(room)}
      onOpenWeb={(link) => openWebPanel(room, link)}
      onOpenSheet={onOpenSheet}
      serverNow={room.serverNow}
      onUseProp={(prop, count) =>
        useBagProp(panel, prop, count, {
          onClose,
          onOpenSheet,
          toast,
          renameDialog: (card, n, close) => <RenameCardDialog panel={panel} prop={card} count={n} onClose={close} />,
        })
      }
    />
  ))?.catch(() => {});
}

/*
 * Offers a one-to-one call from inside the room: it reports the click, loads the call pages, then
 * shows the start sheet on the room's panel navigator. A refused microphone replaces that sheet
 * with a question about the settings.
 */
import { loadCallPages, MiliaoPosition, OPEN_SETTINGS_TEXT, reportMiliaoClick } from "@/call";
import type { MiliaoOfferActivity } from "@/interactions";
import type { LiveRoomPageState } from "./LiveRoomPageState";
import { confirmInRoom, showRoomBottomSheet } from "./roomSheets";

/** The call offer's sheet in the room; its code comes with the first opening. */
export function openMiliaoStartDialog(room: LiveRoomPageState, offer: MiliaoOfferActivity): void {
  const controller = room.providers.roomCall;
  reportMiliaoClick(controller.callService.analytics, MiliaoPosition.studio);
  const toast = (text: string) => room.controls.panelRoom.toast(text);
  loadCallPages()
    .then(({ StartCallDialog }) => {
      // The room may have closed while the pages were loading.
      if (room.disposed) return;
      showRoomBottomSheet(room.panelNavigator, (close) => (
        <StartCallDialog
          controller={controller}
          soloId={BigInt(offer.soloId)}
          price={offer.price}
          toast={toast}
          onMicRefused={(text) => void onMicPermissionDialogResult(room, text)}
          onClose={() => close()}
        />
      ))?.catch(() => {});
    })
    .catch(() => toast("加载失败"));
}

/** A refused microphone: the sheet closes and the room asks whether to open the settings. */
async function onMicPermissionDialogResult(room: LiveRoomPageState, text: string): Promise<void> {
  const navigator = room.panelNavigator;
  // Popping before asking settles the sheet and leaves the question on its own. In a room already
  // gone, `confirmInRoom` answers false and the function ends here.
  if (!navigator.disposed) navigator.pop();
  if (!(await confirmInRoom(navigator, text))) return;
  // A rejected call counts as not opened, so both outcomes lead to the same toast.
  const opened = await room.providers.roomCall.callService.microphone.openAppSettings().catch(() => false);
  if (!opened) room.controls.panelRoom.toast(OPEN_SETTINGS_TEXT);
}

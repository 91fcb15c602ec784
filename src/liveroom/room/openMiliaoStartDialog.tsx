import type { MiliaoOfferActivity } from "@/interactions";
import type { RoomPanelNavigator } from "./RoomPanelNavigator";
import { showRoomBottomSheet } from "./roomSheets";

/**
 * The call offer's sheet in the room. In its least form it names the offer;
 * the one-to-one call's own start dialog takes its place.
 */
export function openMiliaoStartDialog(navigator: RoomPanelNavigator, offer: MiliaoOfferActivity): void {
  showRoomBottomSheet(navigator, (close) => (
    <section className="miliao-offer-sheet" aria-label="一对一视频聊天">
      <h2 className="miliao-offer-sheet__title">一对一视频聊天</h2>
      <p className="miliao-offer-sheet__price">{offer.price}金币/分钟</p>
      <button type="button" className="miliao-offer-sheet__close pressable" onClick={() => close()}>
        关闭
      </button>
    </section>
  ))?.catch(() => {});
}

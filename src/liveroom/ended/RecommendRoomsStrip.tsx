/*
 * Shows a few other rooms to go to, drawn from the shared live list, with a button that draws
 * again. The picking lives in a state object created for the strip; rendering only maps its
 * current picks to cards, and a tapped card hands its room to the caller.
 */
import { observer } from "mobx-react-lite";
import { LiveListController } from "@/liveroom/LiveListController";
import { useDisposable } from "@/liveroom/useDisposable";
import type { LiveModel } from "@/models/LiveModel";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { LiveCoverCard } from "@/shell/views/LiveCoverCard";
import { RECOMMEND_COUNT, RecommendRoomsState } from "./RecommendRoomsState";
import "./ended.css";

const CHANGE_BUTTON_HEIGHT = 45;

export interface RecommendRoomsStripProps {
  onSelect: (live: LiveModel) => void;
  /** The room that cannot be watched; never recommended. */
  excludeVid?: string | undefined;
}

/** "为你推荐": a heading between two lines, up to three room cards and "换一批". */
export const RecommendRoomsStrip = observer(function RecommendRoomsStrip({
  onSelect,
  excludeVid,
}: RecommendRoomsStripProps) {
  const liveList = useModel(LiveListController);
  // The list is passed as a function so that each pick reads it as it is then. The first pick
  // happens on creation; if the list is empty at that moment, the row has no cards until the
  // button picks again.
  const state = useDisposable(() => new RecommendRoomsState(() => liveList.liveList, excludeVid));
  // Cards are square, a third of the dialog width each. At a dialog width of 300 a card is 100,
  // and the row below is 310 wide because of its extra 10.
  const tile = dialogWidth(useScreenSize().width) / RECOMMEND_COUNT;
  // The vid can serve as the key because the picks hold no duplicates. The button gets the pick
  // method bare, which works only because the state binds its actions to itself.
  return (
    <section className="recommend-rooms" aria-label="为你推荐">
      <div className="recommend-rooms__heading">
        <span className="recommend-rooms__line" />
        <span className="recommend-rooms__title">为你推荐</span>
        <span className="recommend-rooms__line" />
      </div>
      <ul className="recommend-rooms__cards" style={{ width: tile * RECOMMEND_COUNT + 10 }}>
        {state.picked.map((live) => (
          <li key={live.vid}>
            <LiveCoverCard live={live} width={tile} height={tile} onTap={() => onSelect(live)} />
          </li>
        ))}
      </ul>
      <PrimaryButton enabled label="换一批" height={CHANGE_BUTTON_HEIGHT} onTap={state.pick} />
    </section>
  );
});

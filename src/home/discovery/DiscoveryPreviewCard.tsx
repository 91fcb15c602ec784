/*
 * Draws the room information and enter control over a playing preview and ties them to a countdown
 * state. The props double as that state's dependencies, so the pager position, the tab and the
 * lifecycle steer the count while the observer redraws opacity, face and fill from it. A hold
 * pauses the count through the state, and a click on either face enters at once. Both faces stay
 * mounted and swap visibility when the count reaches 5.
 */
import { observer } from "mobx-react-lite";
import { LiveCoverMarks } from "@/home/live/LiveCoverMarks";
import { usePressGesture } from "@/home/live/PressGesture";
import { LiveListController } from "@/liveroom";
import type { LiveModel } from "@/models/LiveModel";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { LiveWaveIcon } from "@/shell/views/LiveIndicators";
import { LiveTitleWithTag } from "@/shell/views/LiveTitleWithTag";
import { DiscoveryCountdownState, ENTER_CONTROL_WIDTH } from "./DiscoveryCountdownState";

/**
 * Used for an empty nickname as well as a missing one.
 */
const MYSTERY_ANCHOR = "神秘主播";

/**
 * Passed whole to the countdown state, so these fields must keep satisfying its dependencies.
 */
export interface DiscoveryPreviewCardProps {
  live: LiveModel;
  /** Completes once the room's preview shows video; absent when the room does not play here. */
  firstFrames: Promise<void> | undefined;
  index: number;
  /**
   * Must read an observable at call time. The countdown compares the result with index exactly, so
   * 2.01 on page 2 already stops it.
   */
  pagePosition: () => number;
  enter: () => void;
  longPress: () => Promise<unknown>;
  /** The tab lets the countdown run. */
  active: () => boolean;
  covered: () => boolean;
  lifecycle: AppLifecycle;
  debugLog: (line: string) => void;
}

/**
 * The current room of the single-column list over its playing preview: the
 * anchor, the marks and title, and the way in, which a public room that
 * plays takes by itself after its countdown.
 */
export const DiscoveryPreviewCard = observer(function DiscoveryPreviewCard(props: DiscoveryPreviewCardProps) {
  const liveList = useModel(LiveListController);
  // The state keeps the props of the render that creates it, so the functions among them have to
  // return current values rather than ones captured earlier.
  const state = useMountedObject(() => new DiscoveryCountdownState(props));
  const { live } = props;
  const press = usePressGesture(
    () => {},
    () => {
      // A failing sheet still ends the pause inside the state; the rejection is then dropped here
      // so that it does not go unhandled.
      state.onLongPress().catch(() => {});
    },
  );
  return (
    <div className="discovery-card" style={{ opacity: state.opacity }} {...press}>
      <div className="discovery-card__info">
        <LiveCoverMarks live={live} />
        <p className="discovery-card__anchor">@{live.owner.nickname || MYSTERY_ANCHOR}</p>
        <LiveTitleWithTag live={live} topic={liveList.liveTagOf(live)} />
      </div>
      {props.active() ? (
        <div className="discovery-card__enter" style={{ width: ENTER_CONTROL_WIDTH }}>
          <button
            type="button"
            className={
              state.showsAutoEnter ? "discovery-card__face discovery-card__face--hidden" : "discovery-card__face"
            }
            aria-hidden={state.showsAutoEnter}
            tabIndex={state.showsAutoEnter ? -1 : 0}
            onClick={(e) => {
              // Without this the click would also reach the page element around the card, whose
              // own handler opens the same room a second time.
              e.stopPropagation();
              // Stops the timer before entering, so a tick cannot enter again on top of the click.
              state.enterNow();
            }}
          >
            <LiveWaveIcon colour="#FFFFFF" size={12} />
            点击进入直播间
          </button>
          <button
            type="button"
            className={
              state.showsAutoEnter ? "discovery-card__face" : "discovery-card__face discovery-card__face--hidden"
            }
            aria-hidden={!state.showsAutoEnter}
            tabIndex={state.showsAutoEnter ? 0 : -1}
            onClick={(e) => {
              // Same guard for the automatic face, which takes clicks and focus from count 5 down.
              e.stopPropagation();
              state.enterNow();
            }}
          >
            <span className="discovery-card__fill" style={{ width: state.fillWidth }} />
            <span className="discovery-card__auto">自动进入直播间</span>
          </button>
        </div>
      ) : null}
    </div>
  );
});

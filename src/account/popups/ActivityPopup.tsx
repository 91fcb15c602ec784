/*
 * Keeps one artwork state per mounted popup and redraws as that state changes: the config goes in
 * through an effect, and a picture address or a loaded movie comes back through observable fields.
 * While no picture address is set the box takes the SVGA branch, which stays blank until a movie
 * has arrived. What a tap or a close does is left to the caller, and the area outside the column
 * closes just as the button does.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { FirstRechargeInfo } from "@/models/FirstRechargeInfo";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { ActivityArtwork } from "./ActivityArtwork";
import { ActivityPopupState } from "./ActivityPopupState";
import { activityArtworkSide } from "./activityArtworkSide";
import "./popups.css";

interface Props {
  config: FirstRechargeInfo;
  onTap: () => void;
  onClose: () => void;
}

/** The configured first-recharge activity's artwork: a tap opens its page, the button under it closes. */
export const ActivityPopup = observer(function ActivityPopup({ config, onTap, onClose }: Props) {
  const artwork = useModel(ActivityArtwork);
  // The lazy initialiser keeps one state across renders; a state made in the render body would
  // lose its loaded movie on each redraw.
  const [state] = useState(() => new ActivityPopupState(artwork.loadMovie));
  // Runs after the render, so the first frame has no artwork. Configs are compared by identity: a
  // new object with the same address loads again.
  useEffect(() => state.setConfig(config), [state, config]);
  // A movie still loading at unmount is dropped on arrival, because takeMovie checks the disposed
  // flag.
  useEffect(() => () => state.dispose(), [state]);
  // A screen 390 wide gives a side of 390, one 600 wide gives 412.
  const side = activityArtworkSide(useScreenSize().width);
  return (
    <div className="activity-popup" role="dialog" aria-label="首充活动">
      <button type="button" className="activity-popup__outside" aria-label="关闭活动" onClick={onClose} />
      <div className="activity-popup__column" style={{ width: side }}>
        <button
          type="button"
          className="activity-popup__artwork"
          style={{ maxWidth: side, maxHeight: side }}
          aria-label="查看活动"
          onClick={onTap}
        >
          {state.imageUrl === undefined ? (
            <span className="activity-popup__svga" style={{ width: side, height: side }}>
              {state.movie === undefined ? null : artwork.renderMovie(state.movie, side)}
            </span>
          ) : (
            <NetImage url={state.imageUrl} width={side} height={side} fit="contain" />
          )}
        </button>
        <button type="button" className="popup-close pressable" aria-label="关闭" onClick={onClose}>
          <CloudImageView path="assets/common/close.png" width={16} colour="#FEFEFA" />
        </button>
      </div>
    </div>
  );
});

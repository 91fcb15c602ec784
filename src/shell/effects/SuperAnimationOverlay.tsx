/*
 * Draws whichever effect the queue has as current, while a SuperAnimationOverlayState made for the
 * mounted component does the loading, playing and timing. The observer wrapper redraws when
 * `queue.current` changes, and the state object calls `finish` on the queue, which brings the next
 * task here. Nothing in the rendering itself moves the queue on.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { SuperAnimationType } from "@/models/MaterialResources";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaView } from "@/shell/animation/SvgaView";
import { VapPlayerView } from "@/shell/animation/VapPlayerView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { SuperAnimationOverlayState } from "./SuperAnimationOverlayState";
import type { SuperAnimationQueue } from "./SuperAnimationQueue";
import "./effects.css";

/** Plays the queue's effects over the screen below; touches pass through it. */
export const SuperAnimationOverlay = observer(function SuperAnimationOverlay({
  queue,
}: {
  queue: SuperAnimationQueue;
}) {
  const materials = useModel(MaterialAnimations);
  const players = useModel(AnimationPlayers);
  // Undefined on the first render, because the state object is made in the effect after mounting.
  const [state, setState] = useState<SuperAnimationOverlayState | undefined>();
  useEffect(() => {
    const made = new SuperAnimationOverlayState(queue, materials, players);
    setState(made);
    // Stops the timers and players on unmount, or before a new state is made for a changed queue
    // or model.
    return () => made.dispose();
  }, [queue, materials, players]);
  const task = queue.current;
  if (!state || !task) return null;
  const { type, file } = task.material;
  // Stays null for a type without a branch below; an empty layer is then drawn until the state's
  // short wait ends.
  let content: React.ReactNode = null;
  if (type === SuperAnimationType.staticPicture) {
    content = (
      <div className="super-animation__picture">
        <NetImage url={file.url} fit="none" />
      </div>
    );
  } else if (type === SuperAnimationType.gif) {
    content = (
      <div className="super-animation__picture super-animation__picture--bottom">
        <NetImage url={file.url} fit="none" />
      </div>
    );
  } else if (type === SuperAnimationType.svga) {
    // The view draws from the same controller that the state plays on, so playback needs no call
    // from here.
    content = <SvgaView controller={state.svga} fit="cover" clearAfterStop fillParent label="特效" />;
  } else if (type === SuperAnimationType.vap) {
    content = (
      <div className="super-animation__vap">
        <VapPlayerView controller={state.vap} />
      </div>
    );
  }
  return <div className="super-animation">{content}</div>;
});

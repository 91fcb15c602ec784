import { useEffect, useState } from "react";
import { SuperAnimationOverlay } from "@/shell/effects/SuperAnimationOverlay";
import { SuperAnimationQueue } from "@/shell/effects/SuperAnimationQueue";
import type { GiftPanelState } from "./GiftPanelState";

/**
 * The room's gift effects over the room, one at a time, on a queue of the
 * layer's own. The queue takes effects from the layer's mount on; the player
 * is built only once `showing` (the room's entry over), and plays what came meanwhile.
 */
export function GiftEffectLayer({ panel, showing = true }: { panel: GiftPanelState; showing?: boolean }) {
  const [queue, setQueue] = useState<SuperAnimationQueue | undefined>();
  useEffect(() => {
    const made = new SuperAnimationQueue();
    const stop = panel.effectStream.listen(made.add);
    setQueue(made);
    return () => {
      stop();
      made.dispose();
    };
  }, [panel]);
  if (!queue || !showing) return null;
  return (
    <div className="gift-effect-layer">
      <SuperAnimationOverlay queue={queue} />
    </div>
  );
}

import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { LiveListController } from "@/liveroom";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { VideoView } from "@/shell/views/VideoView";
import { AnchorVideoBackgroundState } from "./AnchorVideoBackgroundState";

/** The blurred avatar over the call backdrop until the anchor's video has its first frame. */
export const AnchorVideoBackground = observer(function AnchorVideoBackground({ anchor }: { anchor: MiliaoAnchor }) {
  const pool = useModel(PreviewPlayerPool);
  const liveList = useModel(LiveListController);
  const callService = useModel(MiliaoCallService);
  const state = useMountedObject(() => new AnchorVideoBackgroundState(pool, liveList, callService, anchor));
  useEffect(() => state.update(anchor), [state, anchor]);
  const player = state.player;
  const placeholder = <CloudImageView path="assets/miliao/bg.png" width={375} height={667} fit="cover" />;
  return (
    <div className="miliao-call__background" data-veiled={state.veiled}>
      <div className="miliao-call__backdrop">{placeholder}</div>
      <BlurredCover
        coverUrl={anchor.user.logoUrl}
        placeholder={placeholder}
        content={player?.firstData}
        contentBuilder={() =>
          player ? (
            <>
              <div className="miliao-call__video">
                <VideoView player={player} cover />
              </div>
              {state.veiled ? <div className="miliao-call__veil" /> : null}
            </>
          ) : null
        }
      />
    </div>
  );
});

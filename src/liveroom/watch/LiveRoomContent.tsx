import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { LiveLoadFailureView, NO_WATCH_INFO_TEXT } from "@/liveroom/ended/LiveLoadFailureView";
import { LiveListController } from "@/liveroom/LiveListController";
import { PayToWatchDialog } from "@/liveroom/pay/PayToWatchDialog";
import { useRoomBackgroundUrl } from "@/liveroom/roomViews";
import { LiveVideoHost } from "@/liveroom/video/LiveVideoHost";
import type { LiveModel } from "@/models/LiveModel";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { LiveRoomContentState } from "./LiveRoomContentState";

export interface LiveRoomContentProps {
  vid: string;
  showClose: boolean;
  onSelectRoom: (live: LiveModel) => void;
  /** What lies over the video of a room that plays. */
  roomBuilder: (info: LiveWatchInfo) => ReactNode;
  /** Leaves the page; none when there is nothing to go back to. */
  onClose: (() => void) | undefined;
  /** What a pay room shows in place of its pay dialog (a preview of the room outside it). */
  payBuilder?: ((info: LiveWatchInfo) => ReactNode) | undefined;
}

/** One pager page: the room, its pay view, or the failure view, over the blurred cover while it loads. */
export const LiveRoomContent = observer(function LiveRoomContent(props: LiveRoomContentProps) {
  const { vid, showClose, onSelectRoom, roomBuilder, onClose, payBuilder } = props;
  const liveList = useModel(LiveListController);
  const state = useMountedObject(() => new LiveRoomContentState(liveList, vid));
  const background = useRoomBackgroundUrl();
  const model = liveList.liveList?.find((live) => live.vid === vid);
  const { status } = state;
  const room = (info: LiveWatchInfo) =>
    info.payInfo && payBuilder ? (
      payBuilder(info)
    ) : info.payInfo ? (
      <PayToWatchDialog
        vid={info.vid}
        owner={model?.owner ?? info.owner}
        cover={model?.thumb}
        payInfo={info.payInfo}
        onPaid={state.reloadWatchInfo}
        showClose={showClose}
      />
    ) : (
      <LiveVideoHost watchInfo={info} roomBuilder={() => roomBuilder(info)} />
    );
  if (status.kind === "loaded" && status.info) return <div className="live-room-content">{room(status.info)}</div>;
  const failure = status.kind === "failed" ? status.error : status.kind === "loaded" ? NO_WATCH_INFO_TEXT : undefined;
  return (
    <div className="live-room-content">
      <BlurredCover
        coverUrl={model?.thumb ?? background}
        showSpinner={status.kind === "loading"}
        content={state.pending}
        contentBuilder={() =>
          failure === undefined ? null : (
            <LiveLoadFailureView
              title={failure || NO_WATCH_INFO_TEXT}
              cover={model?.thumb}
              vid={vid}
              onSelectRoom={onSelectRoom}
              onClose={onClose}
            />
          )
        }
      />
    </div>
  );
});

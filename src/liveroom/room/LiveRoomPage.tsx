/*
 * Puts a room's views over its video and ties one LiveRoomPageState to them. The page gathers the
 * global models, the room environment, the video area, the pager lock and the chat's outward
 * actions, and hands them to that state when it is made. Callbacks that can change later, such as
 * the room switch and the toast, are set on the state's controls by effects. The child views then
 * take what they need from the state, and the battle views hold back until the entry is over or a
 * battle is on.
 */
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { MiliaoCallService } from "@/call";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import { BossBattleView, GiftEffectLayer, openRoomSheet, PkOverlay } from "@/interactions";
import { LiveEndedView } from "@/liveroom/ended/LiveEndedView";
import { LiveListController } from "@/liveroom/LiveListController";
import { useRoomEnvironment } from "@/liveroom/RoomEnvironment";
import { useVideoArea } from "@/liveroom/video/LiveVideoHost";
import { useRoomPagerLock } from "@/liveroom/watch/roomPagerContext";
import type { LiveModel } from "@/models/LiveModel";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import { PictureInPictureStatus } from "@/platform/pip/PictureInPicture";
import { WalletStore } from "@/profile";
import { CloudImage } from "@/shell/images/CloudImage";
import { closeIcon } from "@/shell/images/icons";
import { scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { ModelsContext, useModel } from "@/shell/models/useModel";
import { MadeOnMount, useMountedObject } from "@/shell/models/useMountedObject";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { LiveRoomPageState } from "./LiveRoomPageState";
import { openRoomWebPage } from "./openRoomWebPage";
import { RoomChatLayer, RoomCommentInput, RoomHeader, userCardContent } from "./RoomChatLayer";
import type { RoomChatActions } from "./RoomChatState";
import { RoomBottomBarSlot, RoomDrawerSlot, RoomGameLayer, RoomOverlayPages } from "./RoomControlLayers";
import { RoomPanels } from "./RoomPanels";
import type { RoomPageModels } from "./RoomProviders";
import "./room.css";

/**
 * The header's greatest height; the close button uses the same computed height for both its sides.
 */
const HEADER_HEIGHT = 56;

export interface LiveRoomPageProps {
  watchInfo: LiveWatchInfo;
  /**
   * Takes the vid of the room to go to. The drawer, the ended view and the room's controls all
   * lead here.
   */
  onSwitchRoom: (vid: string) => void;
  onClose: () => void;
}

/**
 * Starts from the current status and then follows its changes. Only the status "on" counts; any
 * other one shows the room.
 */
function usePictureInPictureOn(): boolean {
  const env = useRoomEnvironment();
  const [on, setOn] = useState(env.pictureInPicture.status === PictureInPictureStatus.on);
  useEffect(() => env.pictureInPicture.onStatusChange((status) => setOn(status === PictureInPictureStatus.on)), [env]);
  return on;
}

/** The shown room over its video: its controllers live exactly as long as this view. */
export const LiveRoomPage = observer(function LiveRoomPage({ watchInfo, onSwitchRoom, onClose }: LiveRoomPageProps) {
  const env = useRoomEnvironment();
  const videoArea = useVideoArea();
  const pagerLock = useRoomPagerLock();
  const registry = useModels();
  const chatActions = useChatActions(env.debugLog);
  const holder = useMountedObject(
    () => new MadeOnMount(() => new LiveRoomPageState(watchInfo, registry, videoArea, pagerLock, env, chatActions)),
  );
  const state = holder.value;
  // The callback is not a constructor argument but set afterwards, so a new onSwitchRoom from the
  // parent reaches the existing state without remaking the room.
  useEffect(() => state?.controls.setSwitchRoom(onSwitchRoom), [state, onSwitchRoom]);
  const router = useModel(AppRouter);
  // The controls know only the call's id and vendor; the router is bound in here and bound again
  // if it changes.
  useEffect(
    () => state?.controls.setOpenCallRoom((soloId, vendorType) => openCallRoom(router, soloId, vendorType)),
    [state, router],
  );
  const appToasts = useAppToastLayer();
  // Without a toast layer the text is dropped.
  useEffect(() => state?.controls.setToast((text) => appToasts?.showText(text)), [state, appToasts]);
  const screen = useScreenSize();
  // Scales with the screen but stops at 56: a scaled 48 stays 48, a scaled 70 becomes 56.
  const headerHeight = Math.min(scaleToScreen(screen, HEADER_HEIGHT), HEADER_HEIGHT);
  // This return has to stay below the effects above, because hooks must run in the same order on
  // each render. For the same reason the picture-in-picture hook stands first in the condition:
  // after !state it would be skipped while the state is missing. Drawing null does not unmount the
  // page, so the room lives on during picture-in-picture.
  if (usePictureInPictureOn() || !state) return null;
  const onSelectRoom = (live: LiveModel) => onSwitchRoom(live.vid);
  // The press is taken in the capture phase, so the chat hears of it before a child can stop it.
  // This is how a press elsewhere in the room closes the comment input.
  return (
    <div className="live-room" data-vid={watchInfo.vid} onPointerDownCapture={state.chat.onRoomPointerDown}>
      <RoomOverlayPages room={state} screen={screen}>
        <div className="live-room__overlay">
          <RoomHeader state={state} headerHeight={headerHeight} screen={screen} />
          <RoomChatLayer state={state} screen={screen} />
          <RoomBottomBarSlot room={state} />
          <RoomDrawerSlot room={state} onSwitchRoom={onSwitchRoom} />
        </div>
      </RoomOverlayPages>
      {/* Above the overlay's pages, whose swipe area would take every tap; only its buttons take pointers. */}
      <RoomBattleViews state={state} toast={(text) => appToasts?.showText(text)} />
      <GiftEffectLayer panel={state.providers.giftPanel} showing={state.entry.open} />
      <RoomGameLayer room={state} />
      <RoomCommentInput state={state} />
      <button
        type="button"
        className="room-close live-room__close"
        style={{ left: 0, width: headerHeight, height: headerHeight }}
        aria-label="关闭"
        onClick={onClose}
      >
        {closeIcon("#FFFFFF", 20)}
      </button>
      <LiveEndedView session={state.session} onSelectRoom={onSelectRoom} onClose={onClose} />
      <RoomPanels navigator={state.panelNavigator} />
    </div>
  );
});

/**
 * The PK and boss views, once the room's entry is over or as soon as a battle
 * is on: with none they draw nothing a viewer could see in the first seconds.
 */
const RoomBattleViews = observer(function RoomBattleViews({
  state,
  toast,
}: {
  state: LiveRoomPageState;
  toast: (text: string) => void;
}) {
  // LiveRoomPage reads none of the battle's fields itself, so a battle that starts or ends redraws
  // this component and not the whole page.
  const { pk, bossBattle } = state.providers;
  // Either battle brings in both views: during the entry, a PK with no boss still mounts
  // BossBattleView too. Once the entry is open they stay mounted with or without a battle.
  if (!state.entry.open && !pk.isPk && bossBattle.state === undefined) return null;
  return (
    <>
      <PkOverlay
        pk={pk}
        videoArea={state.videoArea}
        onOpenUserCard={state.chat.openUserCard}
        onOpenPkGiftPanel={(height) => state.controls.openPkGiftPanel(height)}
        onOpenGiftPanel={() => state.controls.openGiftPanel()}
        toast={toast}
      />
      <BossBattleView
        boss={bossBattle}
        rules={pk}
        room={state.session}
        onOpenPkGiftPanel={(height) => state.controls.openPkGiftPanel(height)}
        onOpenUserCard={state.chat.openUserCard}
        onOpenSheet={(content) => {
          // The content gets a close that takes no argument, so nothing its caller passes becomes
          // the sheet's result. The call may return nothing instead of a promise, hence the ?.
          // before catch.
          openRoomSheet(state.controls.panelRoom, (close) => content(() => close()))?.catch(() => {});
        }}
      />
    </>
  );
});

/** The accepted call's room takes the live room's place. */
function openCallRoom(router: AppRouter, soloId: bigint, vendorType: string): void {
  // Nobody waits for the navigation, so its rejection is swallowed here and does not surface as an
  // unhandled one.
  navigateTo(router, Pages.miliaoUser, { id: soloId, vendorType }, false).catch(() => {});
}

/** What the room's chat does outside the room: toasts, the web page, the wallet and profiles. */
function useChatActions(debugLog: (line: string) => void): RoomChatActions {
  const router = useModel(AppRouter);
  const wallet = useModel(WalletStore);
  const toasts = useAppToastLayer();
  // A new object on each render, while the room's state keeps the one its factory closed over. The
  // closures should therefore rely only on things that outlast a render, like the router and the
  // wallet.
  return {
    showToast: (text) => toasts?.showText(text),
    openWeb: (link) => openRoomWebPage(router, link, debugLog),
    markBalanceStale: () => wallet.markBalanceStale(),
    // The card travels along as preloadedInfo, so the profile page gets what is already known of
    // the user besides the name.
    openProfile: (card) => {
      navigateTo(router, Pages.profileOfUser, { name: card.name, preloadedInfo: card }).catch(() => {});
    },
    userCard: userCardContent,
  };
}

/** The global models the room reads; the call service only when the room's call entry is first used. */
function useModels(): RoomPageModels {
  // Taken directly, next to the useModel calls, because the call service is to be looked up later,
  // outside of rendering, where a hook cannot run.
  const registry = useContext(ModelsContext);
  const appConfigStore = useModel(AppConfigStore);
  const materialStore = useModel(MaterialStore);
  const materialAnimations = useModel(MaterialAnimations);
  const cloudImage = useModel(CloudImage);
  const userStore = useModel(UserStore);
  const walletStore = useModel(WalletStore);
  const deviceSettingsStore = useModel(DeviceSettingsStore);
  const userInfoCache = useModel(UserInfoCache);
  const liveList = useModel(LiveListController);
  return {
    appConfigStore,
    materialStore,
    materialAnimations,
    cloudImage,
    userStore,
    walletStore,
    deviceSettingsStore,
    userInfoCache,
    liveList,
    // Asks the registry only when called. Using useModel here would ask for the call service on
    // the page's first render, for viewers who never call as well.
    callService: () => registry.get(MiliaoCallService),
  };
}

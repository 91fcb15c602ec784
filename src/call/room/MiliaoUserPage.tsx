/*
 * Shows a running call as a page and chooses what fills it: the failure view when the load failed,
 * a spinner until the anchor is known, then a blurred cover with the room built from the join
 * data. A factory wires the call session to the app's services. The page state holds that session
 * together with the exit, and the context hands the same session to the views below. The buttons
 * leave through the state's exit, while a back hook answers the router's own back.
 */
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect } from "react";
import { MiliaoAnchor } from "@/call/MiliaoAnchor";
import { MiliaoCallService } from "@/call/MiliaoCallService";
import { MiliaoEndView } from "@/call/page/MiliaoEndView";
import { reportMiliaoResult } from "@/call/request/callChecks";
import { listenCallMessages } from "@/call/request/listenCallMessages";
import { MiliaoCallSession } from "@/call/session/MiliaoCallSession";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { services } from "@/core/services";
import { readRtcEngineSettings } from "@/core/settings/rtcEngineSettings";
import { UserStore } from "@/core/user/UserStore";
import type { CallRoomParts } from "@/liveroom";
import { createRtcEngine } from "@/platform/rtc/createRtcEngine";
import { RtcEngineSlot } from "@/platform/rtc/RtcEngineSlot";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { AppRouter } from "@/shell/router/AppRouter";
import { popIfPossible } from "@/shell/router/navigation";
import { usePageEntry } from "@/shell/router/RouterView";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { CallSessionContext } from "./callSessionContext";
import { CallBackground, MiliaoRoomView } from "./MiliaoRoomView";
import { MiliaoUserPageState } from "./MiliaoUserPageState";
import "@/call/page/callPage.css";
import "./miliaoRoom.css";

export interface MiliaoUserPageProps {
  /** The call id: the anchor's mlId and the accept's "solo_id". */
  readonly id: bigint;
  /** The accept's "type": carried, not read. */
  readonly vendorType: string;
  /**
   * Typed unknown because the page checks it itself: anything but a MiliaoAnchor instance counts
   * as absent, and the session is then made without a preloaded anchor.
   */
  readonly preloadedInfo?: unknown;
}

/** The call's dependencies on the app: the back end, the user's channel, the engine and the reports. */
function useCallSessionFactory(id: bigint, preloaded: MiliaoAnchor | undefined): () => MiliaoCallSession {
  // The models are looked up during render, as hooks must be. The returned function uses no hooks,
  // so it can run later, inside the callback that makes the page state.
  const appConfigStore = useModel(AppConfigStore);
  const userStore = useModel(UserStore);
  const engineSlot = useModel(RtcEngineSlot);
  const callService = useModel(MiliaoCallService);
  return () => {
    const api = services.apiClient();
    const debugLog = (line: string) => services.debugLog(line);
    // Read once for each session made, so a session's engine kind and address do not follow later
    // changes to the settings.
    const rtc = readRtcEngineSettings(services.settings().raw, debugLog);
    return new MiliaoCallSession(
      id,
      {
        api,
        // Looked up when the session asks and not when it is made, so a config that arrives in
        // between is still used. With no current config the answer is undefined.
        agoraAppId: () => appConfigStore.current?.agoraAppID,
        sendHeartbeat: () => callService.sendHeartbeat(),
        // The session passes the parser first and listenCallMessages takes it last, so the arrow
        // reorders the arguments.
        listenCallMessages: (parse, onEvent) => listenCallMessages(userStore, onEvent, parse),
        engineSlot,
        createEngine: () => createRtcEngine(rtc.kind, rtc.sandboxAddress),
        // The report is not awaited and its rejection is swallowed, so a failed report neither
        // disturbs the call nor surfaces as an unhandled rejection.
        reportError: (miliaoId, domain, message, code) => {
          services
            .reporter()
            .logMiliaoError(miliaoId, domain, message, code)
            .catch(() => {});
        },
        reportResult: (itemPrice, stopReason, durationSec) => {
          reportMiliaoResult(services.analytics(), itemPrice, { stopReason, durationSeconds: durationSec });
        },
        debugLog,
      },
      preloaded,
    );
  };
}

const NOT_CONNECTED = "视频未能接通，不会扣费，请放心";

/** The call pages' error view for a call that could not be entered: the text and "返回", no recharge, no others. */
function CallFailedView({ callId, onBack }: { callId: bigint; onBack: () => void }) {
  return (
    <div className="miliao-failed" role="alert">
      <CallBackground />
      <MiliaoEndView mlId={callId} error={new Error(NOT_CONNECTED)} onBack={onBack} />
    </div>
  );
}

/**
 * As an observer, this redraws when an observable field it read from the call changes, such as
 * loadFailed or anchor. Reading those fields in MiliaoUserPage instead would not be tracked, since
 * that component is no observer.
 */
const MiliaoUserBody = observer(function MiliaoUserBody({
  state,
  parts,
}: {
  state: MiliaoUserPageState;
  parts: CallRoomParts;
}) {
  const call = state.callSession;
  const exit = () => {
    // The state's exit already shows a failed release as a toast. The catch only keeps other
    // rejections from going unhandled, since the buttons do not await the promise.
    state.exit().catch(() => {});
  };
  // Tested before the anchor, so a load that fails without one ends in the failure view and not in
  // an endless spinner.
  if (call.loadFailed) return <CallFailedView callId={call.callId} onBack={exit} />;
  const anchor = call.anchor;
  if (!anchor) {
    return (
      <div className="miliao-page__loading">
        <CallBackground />
        <div className="miliao-page__spinner">
          <LoadingSpinner size={42} />
        </div>
      </div>
    );
  }
  return (
    <BlurredCover
      coverUrl={anchor.user.logoUrl}
      placeholder={<CallBackground />}
      content={call.joinInfo}
      contentBuilder={(join) =>
        join ? (
          <MiliaoRoomView parts={parts} vid={join.vid ?? ""} owner={join.owner} onExit={exit} />
        ) : (
          <CallFailedView callId={call.callId} onBack={exit} />
        )
      }
    />
  );
});

/**
 * Route `miliaoUser`: the running call after the anchor's acceptance. Back
 * and the edge swipe do nothing here; the page is left through its own
 * buttons, which release the call first.
 */
export function MiliaoUserPage({ id, preloadedInfo, parts }: MiliaoUserPageProps & { parts: CallRoomParts }) {
  const router = useModel(AppRouter);
  const entry = usePageEntry();
  const appLayer = useAppToastLayer();
  const preloaded = preloadedInfo instanceof MiliaoAnchor ? preloadedInfo : undefined;
  const makeSession = useCallSessionFactory(id, preloaded);
  // The session is made inside this callback, together with the state that owns it, so a render
  // that does not run the callback creates no second call.
  const state = useMountedObject(
    () =>
      new MiliaoUserPageState(
        appLayer ?? new ToastLayer(),
        makeSession(),
        () => popIfPossible(router),
        (line) => services.debugLog(line),
      ),
  );
  // React runs what setBackHook returns as the cleanup when the page unmounts or when the router
  // or entry changes. Without a page entry no hook is set.
  useEffect(() => {
    if (!entry) return;
    return router.setBackHook(entry, () => true);
  }, [router, entry]);
  return (
    <CallSessionContext.Provider value={state.callSession}>
      <main className="miliao-page" aria-label="视频聊天">
        <MiliaoUserBody state={state} parts={parts} />
      </main>
    </CallSessionContext.Provider>
  );
}

/** The page with the live room's parts it reuses, once both have loaded. */
export function withCallRoomParts(parts: CallRoomParts): ComponentType<MiliaoUserPageProps> {
  // Each call of withCallRoomParts makes a new component type, so the result should be kept and
  // not rebuilt during render. React would treat a new type as another page and unmount the
  // running one.
  return function MiliaoUserRoute(props: MiliaoUserPageProps) {
    return <MiliaoUserPage {...props} parts={parts} />;
  };
}

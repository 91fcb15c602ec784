export { MiliaoAnchor, VoiceIntro } from "./MiliaoAnchor";
export { type MiliaoCallDeps, MiliaoCallService } from "./MiliaoCallService";
export { createRoomCallController, disposeRoomCallController, RoomCallController } from "./RoomCallController";
export {
  AnchorAccepted,
  AnchorCancelled,
  AnchorRefused,
  CALL_EXPIRED,
  CallChannel,
  CallCountdown,
  CallEvent,
} from "./request/CallEvent";
export type { CallStream, CallStreamListener, CallSubscription } from "./request/CallRequest";
export { CancelSignal } from "./request/CancelSignal";
export {
  type CallConfigSource,
  MiliaoCallPermissionCheck,
  MiliaoCallPermissionCheckException,
  MiliaoPosition,
  OPEN_SETTINGS_TEXT,
  reportMiliaoClick,
  reportMiliaoResult,
} from "./request/callChecks";
export { listenCallMessages } from "./request/listenCallMessages";

/** The call pages and panels, fetched when the first of them opens. */
export function loadCallPages() {
  return import("./callPagesEntry").then((m) => m.importCallPages());
}

/**
 * The call room page, to be given the live room's parts it shows around the
 * call (`loadCallRoomParts` of the live room). It comes with the call pages,
 * which it shares its error view with and which open it on an accept.
 */
export function loadMiliaoUserPage() {
  return loadCallPages().then((pages) => pages.withCallRoomParts);
}
export type { MiliaoUserPageProps } from "./room/MiliaoUserPage";

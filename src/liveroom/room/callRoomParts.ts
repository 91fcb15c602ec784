/**
 * The live room's parts that the one-to-one call room reuses around its own
 * video: the room session and its chat, the panels, the user card and the
 * contribution rank. Loaded with the call room only.
 */
import "./room.css";

export { AudienceListController } from "@/liveroom/chat/AudienceListController";
export { ChatAreaController, StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
export { CommentBoard } from "@/liveroom/chat/CommentBoard";
export { CommentInputBar } from "@/liveroom/chat/CommentInputBar";
export { LiveListController } from "@/liveroom/LiveListController";
export { browserRoomEnvironment, type RoomEnvironment, useRoomEnvironment } from "@/liveroom/RoomEnvironment";
export { ContributionRankController } from "@/liveroom/rank/ContributionRankController";
export { RoomSessionController } from "@/liveroom/session/RoomSessionController";
export { openRoomWebPage } from "./openRoomWebPage";
export { userCardContent } from "./RoomChatLayer";
export { type RoomChatActions, RoomChatState } from "./RoomChatState";
export { RoomLayout } from "./RoomLayout";
export { RoomPanelNavigator } from "./RoomPanelNavigator";
export { RoomPanels } from "./RoomPanels";
export { confirmInRoom, showRoomBottomSheet } from "./roomSheets";

export { MiliaoAnchor, VoiceIntro } from "./MiliaoAnchor";
export { type CallConfigSource, MiliaoCallService } from "./MiliaoCallService";
export { RoomCallController } from "./RoomCallController";

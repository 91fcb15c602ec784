export { MiliaoAnchor, VoiceIntro } from "./MiliaoAnchor";
export { type CallConfigSource, MiliaoCallService } from "./MiliaoCallService";

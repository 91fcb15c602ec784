// The call feature's pages and panels, fetched on first use.
export { HomeMiliaoList } from "./home/HomeMiliaoList";
export { StartCallDialog } from "./offer/StartCallDialog";
export { MiliaoCallPage } from "./page/MiliaoCallPage";
export { withCallRoomParts } from "./room/MiliaoUserPage";

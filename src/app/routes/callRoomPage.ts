// The call room reaches the route table through this module, with the live room's parts it shows.
export { loadMiliaoUserPage } from "@/call";
export { loadCallRoomParts } from "@/liveroom";

/** The room pager and a room's content, for a home list that pages through rooms outside the live-watch page. */
export { useRoomEnvironment } from "@/liveroom/RoomEnvironment";
export { useVideoArea } from "@/liveroom/video/LiveVideoHost";
export { LiveRoomContent } from "./LiveRoomContent";
export { LiveRoomPagerItem } from "./LiveRoomPagerItem";

export { PlainLiveList } from "./PlainLiveList";

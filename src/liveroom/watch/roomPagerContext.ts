import { createContext, useContext } from "react";
import { RoomPagerLock } from "./RoomPagerLock";

export const RoomPagerLockContext = createContext<RoomPagerLock | undefined>(undefined);

/** The live-watch page's pager lock; a room shown outside a pager gets a lock of its own. */
export function useRoomPagerLock(): RoomPagerLock {
  return useContext(RoomPagerLockContext) ?? fallbackLock;
}

const fallbackLock = new RoomPagerLock();

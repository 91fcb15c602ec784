import { createContext, useContext } from "react";
import type { MiliaoCallSession } from "@/call/session/MiliaoCallSession";

/** The page's call, handed to the room view, the bottom bar and the badge below it. */
export const CallSessionContext = createContext<MiliaoCallSession | undefined>(undefined);

export function useCallSession(): MiliaoCallSession {
  const session = useContext(CallSessionContext);
  if (!session) throw new Error("the call room's views need the page's call");
  return session;
}

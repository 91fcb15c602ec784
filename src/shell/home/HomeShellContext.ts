import { createContext, useContext } from "react";
import type { HomeShellState } from "./HomeShellState";

/** The home shell's state for everything below it: its popup queue and popup manager. */
export const HomeShellContext = createContext<HomeShellState | undefined>(undefined);

export function useHomeShell(): HomeShellState {
  const state = useContext(HomeShellContext);
  if (!state) throw new Error("useHomeShell outside the home shell");
  return state;
}

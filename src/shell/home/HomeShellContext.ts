import { createContext, useContext } from "react";
import type { HomeShellState } from "./HomeShellState";
import type { HomeTopTabsModel } from "./HomeTopTabsModel";

/** The home shell's state for everything below it: its popup queue and popup manager. */
export const HomeShellContext = createContext<HomeShellState | undefined>(undefined);

export function useHomeShell(): HomeShellState {
  const state = useContext(HomeShellContext);
  if (!state) throw new Error("useHomeShell outside the home shell");
  return state;
}

/** The home tab's model for its top-tab pages. */
export const HomeTopTabsContext = createContext<HomeTopTabsModel | undefined>(undefined);

export function useHomeTopTabs(): HomeTopTabsModel {
  const model = useContext(HomeTopTabsContext);
  if (!model) throw new Error("useHomeTopTabs outside the home tab");
  return model;
}

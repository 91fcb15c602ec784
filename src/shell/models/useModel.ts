import { createContext, useContext } from "react";
import { ModelRegistry } from "./ModelRegistry";

export const ModelsContext = createContext<ModelRegistry>(new ModelRegistry());

/** The global model of a class, from the registry the root placed above the screen. */
// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key
export function useModel<T>(type: abstract new (...args: any[]) => T): T {
  return useContext(ModelsContext).get(type);
}

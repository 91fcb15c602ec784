import { createContext, useContext } from "react";
import type { ExperienceController } from "./ExperienceController";

/** What the guest page gives everything under it. */
export interface ExperienceScope {
  readonly controller: ExperienceController;
  /** Completes once the app's deferred start-up step (the player's set-up) has run; none when it already has. */
  readonly setupPending: Promise<void> | undefined;
}

export const ExperienceContext = createContext<ExperienceScope | undefined>(undefined);

export function useExperience(): ExperienceScope {
  const scope = useContext(ExperienceContext);
  if (!scope) throw new Error("a guest preview needs the guest page above it");
  return scope;
}

/** The login action a guest page hands its tabs and previews: the sheet, with a toast when given a message. */
export type GuestLogin = (message?: string) => void;

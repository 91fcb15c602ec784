import type { JsonMap } from "@/models/json";

/** How much one animation package may unpack to: the sizes its entries declare, summed, and how many entries it has. */
export interface AnimationPackageLimits {
  readonly maxBytes: number;
  readonly maxEntries: number;
}

export const DEFAULT_ANIMATION_PACKAGE_LIMITS: AnimationPackageLimits = {
  maxBytes: 64 * 1024 * 1024,
  maxEntries: 1000,
};

/**
 * The limits under "animationPackageMaxBytes" and "animationPackageMaxEntries"
 * of the settings. They are read with the animation code rather than at start,
 * which keeps them out of the first script; so a value that is not a whole
 * number above 0 cannot stop the start as the other settings do: it is logged
 * and the default stands.
 */
export function readAnimationPackageLimits(settings: JsonMap, log: (line: string) => void): AnimationPackageLimits {
  const count = (key: string, fallback: number): number => {
    const value = settings[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
    log(`settings: "${key}" must be a whole number above 0; ${fallback} is used`);
    return fallback;
  };
  return {
    maxBytes: count("animationPackageMaxBytes", DEFAULT_ANIMATION_PACKAGE_LIMITS.maxBytes),
    maxEntries: count("animationPackageMaxEntries", DEFAULT_ANIMATION_PACKAGE_LIMITS.maxEntries),
  };
}

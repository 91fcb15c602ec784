import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { readAuthSession } from "@/models/AuthSession";
import type { SessionStore } from "./SessionStore";

/**
 * Applies the stored session as a fresh sign-in would. Whatever goes wrong
 * (no value, not JSON, a missing field, the store failing) starts signed out.
 */
export async function restoreSession(store: SessionStore, preferences: Preferences): Promise<void> {
  try {
    const stored = await preferences.getJson(PreferenceKey.authToken, readAuthSession);
    if (stored) {
      await store.setSession(stored);
      return;
    }
  } catch {
    // Falls through to signed out: a broken stored session must never stop start-up.
  }
  store.setEmptyQuietly();
}

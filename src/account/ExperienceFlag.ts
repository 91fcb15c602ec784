import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";

/**
 * Whether "/auth" shows the guest page: the preference `shouldShowExperience`,
 * true until someone has logged in on this device. Kept apart from the login
 * service so that the first screen needs none of the login code.
 */
export class ExperienceFlag {
  /** The preference once read; a login sets it to false. */
  private flag: boolean | undefined;

  constructor(private readonly preferences: Preferences) {}

  /** Always answers asynchronously, also when the flag is known. */
  async shouldShowExperience(): Promise<boolean> {
    if (this.flag === undefined) {
      const stored = await this.preferences.get(PreferenceKey.shouldShowExperience, "flag").catch(() => undefined);
      this.flag ??= stored ?? true;
    }
    return this.flag;
  }

  /** After any successful login "/auth" shows the login page, in this run and later ones. */
  async markLoggedIn(): Promise<void> {
    this.flag = false;
    await this.preferences.set(PreferenceKey.shouldShowExperience, false);
  }
}

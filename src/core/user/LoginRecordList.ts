import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { copyLoginRecord, decodeLoginRecord, encodeLoginRecord, type LoginRecord } from "@/models/LoginRecord";

/** One stored element: the record as read and the text it was read from. */
export interface StoredLoginRecord {
  readonly record: LoginRecord;
  readonly text: string;
}

/**
 * The one writer of the saved login records. The save after a password login
 * and the refresh from the own user touch the same list at about the same
 * time; running every read-modify-write through one queue keeps either from
 * overwriting the other's change.
 */
export class LoginRecordList {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: Preferences) {}

  /**
   * Runs `change` on the stored list (empty when nothing is stored) after
   * every earlier change has finished. It returns the new list, or undefined
   * to write nothing. Elements it returns unchanged keep their stored text.
   */
  update(
    change: (records: readonly StoredLoginRecord[]) => readonly (StoredLoginRecord | LoginRecord)[] | undefined,
  ): Promise<void> {
    const run = this.tail.then(async () => {
      const texts = (await this.preferences.getStringList(PreferenceKey.loginRecord)) ?? [];
      const stored = texts.map((text) => ({ record: decodeLoginRecord(text), text }));
      const next = change(stored);
      if (next === undefined) return;
      const out = next.map((entry) => ("text" in entry ? entry.text : encodeLoginRecord(entry)));
      await this.preferences.saveStringListPreference(PreferenceKey.loginRecord, out);
    });
    this.tail = run.catch(() => {});
    return run;
  }

  /** Refreshes avatar and nickname of the first record of that name, in place; no record of the name writes nothing. */
  refreshFromUser(user: { name: string; logoUrl?: string | undefined; nickname?: string | undefined }): Promise<void> {
    return this.update((records) => {
      const index = records.findIndex((entry) => entry.record.name === user.name);
      if (index < 0) return undefined;
      const found = records[index];
      if (!found) return undefined;
      const next: Array<StoredLoginRecord | LoginRecord> = [...records];
      next[index] = copyLoginRecord(found.record, { avatarUrl: user.logoUrl, nickname: user.nickname });
      return next;
    });
  }
}

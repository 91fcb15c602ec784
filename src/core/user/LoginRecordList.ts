import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import {
  copyLoginRecord,
  decodeLoginRecord,
  encodeLoginRecord,
  type LoginRecord,
  storedTextHasPassword,
} from "@/models/LoginRecord";
import type { SecureStorage } from "@/platform/securestorage/SecureStorage";

/**
 * One stored element: the record as read (undefined for a text that does not
 * read as one) and the text it was read from.
 */
export interface StoredLoginRecord {
  readonly record: LoginRecord | undefined;
  readonly text: string;
}

/** The secure-storage entry of a record's password: one per record name. */
export function passwordKeyOf(name: string): string {
  return `loginPassword_${name}`;
}

function readStored(text: string): StoredLoginRecord {
  try {
    return { record: decodeLoginRecord(text), text };
  } catch {
    return { record: undefined, text };
  }
}

/**
 * The one writer of the saved login records: the list under the preference
 * `loginRecord`, and each record's password in secure storage under `passwordKeyOf` its name.
 * The save after a password login and the refresh from the own user touch the
 * same list at about the same time; running every read-modify-write through
 * one queue keeps either from overwriting the other's change.
 */
export class LoginRecordList {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly secrets: SecureStorage,
  ) {}

  /**
   * Runs `change` on the stored list (empty when nothing is stored) after
   * every earlier change has finished. It returns the new list, or undefined
   * to write nothing. Elements it returns unchanged keep their stored text,
   * unless that text still carries a password in the clear: the password
   * moves to secure storage and the record is written without it.
   */
  update(
    change: (records: readonly StoredLoginRecord[]) => readonly (StoredLoginRecord | LoginRecord)[] | undefined,
  ): Promise<void> {
    return this.queue(async () => {
      const next = change(await this.readList());
      if (next !== undefined) await this.writeList(next);
    });
  }

  /**
   * The readable records, newest first, each with its password. A text that
   * does not read as a record is skipped (and kept); records whose stored text
   * still holds a clear-text password are moved out of it first.
   */
  load(): Promise<LoginRecord[]> {
    return this.queue(async () => {
      const stored = await this.readList();
      if (stored.some((entry) => storedTextHasPassword(entry.text))) {
        // A failed move leaves the list as it was; the records still load with their own passwords.
        await this.writeList(stored).catch(() => {});
      }
      return this.withPasswords(stored);
    });
  }

  /** Puts the record of `name` first with the new account and password, keeping its avatar and nickname. */
  save(name: string, account: string, password: string): Promise<void> {
    return this.queue(async () => {
      const stored = await this.readList();
      const index = stored.findIndex((entry) => entry.record?.name === name);
      const earlier = index >= 0 ? stored[index]?.record : undefined;
      const rest = index >= 0 ? stored.filter((_, i) => i !== index) : stored;
      const record: LoginRecord = {
        name,
        account,
        password,
        avatarUrl: earlier?.avatarUrl,
        nickname: earlier?.nickname,
      };
      await this.secrets.write(passwordKeyOf(name), password);
      await this.writeList([record, ...rest]);
    });
  }

  /** Removes every record of `name` and its password; yields the records that remain. */
  remove(name: string): Promise<LoginRecord[]> {
    return this.queue(async () => {
      const remaining = (await this.readList()).filter((entry) => entry.record?.name !== name);
      await this.secrets.remove(passwordKeyOf(name));
      await this.writeList(remaining);
      return this.withPasswords(remaining);
    });
  }

  /** Refreshes avatar and nickname of the first record of that name, in place; no record of the name writes nothing. */
  refreshFromUser(user: { name: string; logoUrl?: string | undefined; nickname?: string | undefined }): Promise<void> {
    return this.update((records) => {
      const index = records.findIndex((entry) => entry.record?.name === user.name);
      const found = records[index]?.record;
      if (!found) return undefined;
      const next: Array<StoredLoginRecord | LoginRecord> = [...records];
      next[index] = copyLoginRecord(found, { avatarUrl: user.logoUrl, nickname: user.nickname });
      return next;
    });
  }

  private queue<T>(run: () => Promise<T>): Promise<T> {
    const result = this.tail.then(run);
    this.tail = result.catch(() => {});
    return result;
  }

  private async readList(): Promise<StoredLoginRecord[]> {
    const texts = (await this.preferences.getStringList(PreferenceKey.loginRecord)) ?? [];
    return texts.map(readStored);
  }

  private async writeList(entries: readonly (StoredLoginRecord | LoginRecord)[]): Promise<void> {
    const texts: string[] = [];
    for (const entry of entries) {
      if (!("text" in entry)) {
        texts.push(encodeLoginRecord(entry));
      } else if (entry.record && storedTextHasPassword(entry.text)) {
        // The clear text goes only once its password is safe: a failed write keeps it as it was.
        await this.secrets.write(passwordKeyOf(entry.record.name), entry.record.password);
        texts.push(encodeLoginRecord(entry.record));
      } else {
        texts.push(entry.text);
      }
    }
    await this.preferences.saveStringListPreference(PreferenceKey.loginRecord, texts);
  }

  private async withPasswords(entries: readonly StoredLoginRecord[]): Promise<LoginRecord[]> {
    const records: LoginRecord[] = [];
    for (const { record, text } of entries) {
      if (!record) continue;
      // A text that still carries its own password is read with it (a move out of it may have failed).
      if (storedTextHasPassword(text)) {
        records.push(record);
        continue;
      }
      const password = (await this.secrets.read(passwordKeyOf(record.name)).catch(() => undefined)) ?? "";
      records.push({ ...record, password });
    }
    return records;
  }
}

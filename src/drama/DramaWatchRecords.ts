import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { DramaWatchRecord } from "@/models/DramaWatchRecord";

const MICROS_PER_MS = 1000;

/** Now in whole milliseconds, taken from a microsecond reading as the record's times are. */
export function recordTimeMs(nowMicros: () => number): number {
  return Math.floor(nowMicros() / MICROS_PER_MS);
}

function browserMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * MICROS_PER_MS);
}

/**
 * The update queues, one per collection for the whole process: a player page
 * that is leaving and one just opened on the same collection (back, then the
 * same card again) each hold their own `DramaWatchRecords`, and their updates
 * must still take turns.
 */
const queues = new Map<string, Promise<unknown>>();

/**
 * The per-collection watch records under "dramaWatchRecords_" + vid. Updates
 * of one collection run one after another, each reading what the last one
 * wrote: leaving an episode and starting the next happen in the same second
 * and would otherwise write over each other's fields.
 */
export class DramaWatchRecords {
  constructor(
    private readonly preferences: Pick<Preferences, "getJson" | "setJson">,
    private readonly nowMicros: () => number = browserMicros,
  ) {}

  read(vid: string): Promise<DramaWatchRecord | undefined> {
    return this.preferences.getJson(PreferenceKey.dramaWatchRecords, (map) => DramaWatchRecord.fromJson(map), vid);
  }

  setLastWatched(vid: string, episode: number): Promise<void> {
    return this.update(vid, (record, now) => record.setLastWatched(episode, now));
  }

  setLatestWatch(vid: string, episode: number): Promise<void> {
    return this.update(vid, (record, now) => record.setLatestWatch(episode, now));
  }

  private update(vid: string, change: (record: DramaWatchRecord, nowMs: number) => void): Promise<void> {
    const previous = queues.get(vid) ?? Promise.resolve();
    const next = previous
      .catch(() => {})
      .then(async () => {
        const record = (await this.read(vid)) ?? new DramaWatchRecord();
        change(record, recordTimeMs(this.nowMicros));
        await this.preferences.setJson(PreferenceKey.dramaWatchRecords, record.toJson(), vid);
      });
    queues.set(vid, next);
    const forget = () => {
      if (queues.get(vid) === next) queues.delete(vid);
    };
    next.then(forget, forget);
    return next;
  }
}

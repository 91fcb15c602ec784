import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { DramaWatchRecord } from "@/models/DramaWatchRecord";
import { type BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";

/** The episode panel of the drama player, as far as its watch record goes. */
export interface DramaEpisodePanel extends BasePageState {
  /** The collection being watched. */
  readonly collectionVid: string;
  /** The episode the viewer left last; none without a record. */
  lastWatchedEpisode: number | undefined;
}

/**
 * Marks the episode the viewer left last in this collection, once its record
 * is read, while the panel is still shown. A stored text that is not JSON
 * rejects and leaves the mark unset.
 */
export async function loadDramaWatchRecord(
  panel: DramaEpisodePanel,
  preferences: Pick<Preferences, "getJson">,
): Promise<void> {
  const record = await preferences.getJson(
    PreferenceKey.dramaWatchRecords,
    (map) => DramaWatchRecord.fromJson(map),
    panel.collectionVid,
  );
  setStateIfMounted(panel, () => {
    panel.lastWatchedEpisode = record?.lastWatchedEpisode;
  });
}

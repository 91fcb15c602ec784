/*
 * Checks how a collection's stored watch record reaches the panel that shows it. Each test puts
 * JSON text under a key ending in the collection's id, loads it for a panel and looks at the
 * panel's last watched episode. Whether the panel was mounted decides if the result may be written
 * to it.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { BasePageState } from "@/shell/page/BasePageState";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { type DramaEpisodePanel, loadDramaWatchRecord } from "./dramaWatchRecord";

class Panel extends BasePageState implements DramaEpisodePanel {
  lastWatchedEpisode: number | undefined = undefined;
  constructor(readonly collectionVid: string) {
    super({} as ToastLayer);
  }
}

function setUp(values: Record<string, string>) {
  const store = new FakeKeyValueStore();
  // The texts are stored as they are, so a test can also supply one that does not parse.
  for (const [name, text] of Object.entries(values)) store.values.set(name, text);
  return new Preferences(store.open);
}

describe("loadDramaWatchRecord", () => {
  it("reads each collection's record from its own key and marks only a shown panel", async () => {
    const prefs = setUp({
      dramaWatchRecords_7: JSON.stringify({ lastWatchedEpisode: 3, latestWatchEpisode: 5 }),
      dramaWatchRecords_8: JSON.stringify({ latestWatchEpisode: 2 }),
    });
    const shown = new Panel("7");
    // Mounting is what makes the panel count as shown; without it the loaded record would be
    // ignored.
    shown.mount();
    await loadDramaWatchRecord(shown, prefs);
    expect(shown.lastWatchedEpisode).toBe(3);
    // This record holds only the latest episode, 2, which must not be used in place of the absent
    // last watched one.
    const noLastWatched = new Panel("8");
    noLastWatched.mount();
    await loadDramaWatchRecord(noLastWatched, prefs);
    expect(noLastWatched.lastWatchedEpisode).toBeUndefined();
    // Reads the same record that gave 3 above, but the panel was never mounted, so its mark stays
    // unset.
    const closed = new Panel("7");
    await loadDramaWatchRecord(closed, prefs);
    expect(closed.lastWatchedEpisode).toBeUndefined();
  });

  it("rejects a stored text that is not JSON and leaves the mark unset", async () => {
    const panel = new Panel("9");
    panel.mount();
    // The parse error has to reach the caller as a rejection instead of passing for a missing
    // record.
    await expect(loadDramaWatchRecord(panel, setUp({ dramaWatchRecords_9: "{oops" }))).rejects.toThrow();
    expect(panel.lastWatchedEpisode).toBeUndefined();
  });
});

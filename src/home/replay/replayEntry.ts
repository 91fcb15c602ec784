/**
 * Loads the replay pages on demand, as a separate chunk.
 */
export function importReplayPages() {
  return import("./replayLoader");
}

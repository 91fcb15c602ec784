/** Calls back once per display frame with a monotonic time in milliseconds, until stopped. */
export interface FrameTicker {
  start(onFrame: (nowMs: number) => void): () => void;
}

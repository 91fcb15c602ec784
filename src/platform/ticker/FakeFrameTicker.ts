import type { FrameTicker } from "./FrameTicker";

/** Frames on demand: `advance(ms)` moves time on in 16 ms frames and calls every running listener. */
export class FakeFrameTicker implements FrameTicker {
  private nowMs = 0;
  private readonly listeners = new Set<(nowMs: number) => void>();

  get running(): number {
    return this.listeners.size;
  }

  start(onFrame: (nowMs: number) => void): () => void {
    const listener = (now: number) => onFrame(now);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  advance(ms: number, frameMs = 16): void {
    const end = this.nowMs + ms;
    while (this.nowMs < end) {
      this.nowMs = Math.min(end, this.nowMs + frameMs);
      for (const listener of [...this.listeners]) listener(this.nowMs);
    }
  }
}

import type { RtcEngine } from "./RtcEngine";

/**
 * The process's one engine: made on first use and forgotten by its release,
 * so that the next call makes a new one.
 */
export class RtcEngineSlot {
  private current: RtcEngine | undefined;

  acquire(create: () => RtcEngine): RtcEngine {
    this.current ??= create();
    return this.current;
  }

  forget(engine: RtcEngine): void {
    if (this.current === engine) this.current = undefined;
  }
}

/**
 * The repeating run (0 → 1 each period; back to 0 in the next when reversing)
 * that drives live rings. Rings given one controller run in step however late
 * each was built: a list of live avatars pulses as one.
 */
export class LiveRingController {
  /** The clock reading the run started at. */
  readonly originMs: number;

  constructor(
    readonly durationMs: number,
    readonly reverse: boolean,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.originMs = clock();
  }

  /** The delay for an animation started now to run in step with the controller: minus the time since its origin. */
  delayMs(): number {
    return this.originMs - this.clock();
  }
}

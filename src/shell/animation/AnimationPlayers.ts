import type { HostLayer } from "@/platform/hostchannel/MethodChannel";
import type { PlatformViews } from "@/platform/hostchannel/PlatformViews";
import type { SvgaRuntime } from "@/platform/svga/SvgaRuntime";
import type { FrameTicker } from "@/platform/ticker/FrameTicker";

/** What the animation players draw with: the SVGA decoder and renderer, the display's frames, the host's VAP player. */
export class AnimationPlayers {
  /** The last VAP player id handed out; ids start at 1 and never repeat within the process. */
  private vapPlayerIds = 0;

  constructor(
    readonly svga: SvgaRuntime,
    readonly ticker: FrameTicker,
    readonly host: HostLayer & PlatformViews,
    /** The developer's log, for effects that failed and were skipped. */
    readonly debugLog: (line: string) => void = () => {},
  ) {}

  nextVapPlayerId(): number {
    this.vapPlayerIds += 1;
    return this.vapPlayerIds;
  }
}

import type { SandboxReply } from "../http";
import type { SandboxContext } from "../Sandbox";

/**
 * Videos that are not live rooms but share the rooms' watch and pay paths
 * (the back end answers both on one path): a module that holds such vids
 * answers for them, and the rooms answer for the rest.
 */
export interface OtherVideos {
  /** The reply for a vid of the module's own, or none for any other vid. */
  watch(vid: string, caller: string | undefined): SandboxReply | undefined;
  pay(vid: string, caller: string | undefined): SandboxReply | undefined;
}

const sources = new WeakMap<SandboxContext, OtherVideos[]>();

export function addOtherVideos(ctx: SandboxContext, videos: OtherVideos): void {
  sources.set(ctx, [...(sources.get(ctx) ?? []), videos]);
}

export function otherVideoReply(
  ctx: SandboxContext,
  kind: "watch" | "pay",
  vid: string | undefined,
  caller: string | undefined,
): SandboxReply | undefined {
  if (!vid) return undefined;
  for (const videos of sources.get(ctx) ?? []) {
    const reply = videos[kind](vid, caller);
    if (reply) return reply;
  }
  return undefined;
}

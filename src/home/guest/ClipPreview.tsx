import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import type { GuestLogin } from "./ExperienceContext";
import type { ExperienceController } from "./ExperienceController";
import { PLAYBACK_STARTED_MS, type PreviewVideoController, waitForPlaybackStart } from "./PreviewVideoController";
import { EndOfPlayPrompt } from "./previewPlayRule";
import { useSettled } from "./useSettled";

/**
 * Plays the clip while its vid is the one in view and pauses it otherwise; a
 * clip that plays to its end asks the guest to log in, once per page.
 */
export function useClipPlayback(
  kind: "replay" | "drama",
  vid: string,
  clip: PreviewVideoController | undefined,
  controller: ExperienceController,
  login: GuestLogin,
  message: string,
): void {
  const latestLogin = useRef(login);
  latestLogin.current = login;
  useEffect(() => {
    if (!clip) return;
    const stopRule = reaction(
      () => (kind === "replay" ? controller.currentReplayVid : controller.currentDramaVid),
      (current) => {
        if (current === vid) clip.play().catch(() => {});
        else clip.pause().catch(() => {});
      },
      { fireImmediately: true },
    );
    const prompt = new EndOfPlayPrompt(kind, clip.state.isCompleted);
    const stopPrompt = clip.player.onChange((state) => {
      if (prompt.onChange(state.isCompleted)) latestLogin.current(message);
    });
    return () => {
      stopRule();
      stopPrompt();
      clip.pause().catch(() => {});
    };
  }, [kind, vid, clip, controller, message]);
}

/** The clip's picture in its box; it stays on the cover until playback has started. */
export const ClipVideo = observer(function ClipVideo({
  clip,
  cover,
  fit,
}: {
  clip: PreviewVideoController | undefined;
  cover: string;
  /** Covering the box (replays) or fitted to its width (dramas). */
  fit: "cover" | "width";
}) {
  const started = useClipStarted(clip);
  if (!clip) return <BlurredCover coverUrl={cover} />;
  if (started.already) return <ClipHost clip={clip} fit={fit} />;
  return (
    <BlurredCover coverUrl={cover} content={started.wait} contentBuilder={() => <ClipHost clip={clip} fit={fit} />} />
  );
});

function ClipHost({ clip, fit }: { clip: PreviewVideoController; fit: "cover" | "width" }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const unmount = clip.player.mount(el);
    // The player's picture covers its box; a drama shows whole, as wide as the box.
    const picture = el.firstElementChild;
    if (fit === "width" && picture instanceof HTMLElement) picture.style.objectFit = "contain";
    return unmount;
  }, [clip, fit]);
  return <div ref={host} className="guest-clip" />;
}

/** Whether the clip was already playing when the page was built, and the wait for it otherwise. */
function useClipStarted(clip: PreviewVideoController | undefined) {
  const ref = useRef<{ clip: PreviewVideoController | undefined; already: boolean; wait: Promise<void> | undefined }>(
    undefined,
  );
  if (!ref.current || ref.current.clip !== clip) {
    const already = clip !== undefined && clip.state.positionMs > PLAYBACK_STARTED_MS;
    ref.current = { clip, already, wait: clip && !already ? waitForPlaybackStart(clip) : undefined };
  }
  return ref.current;
}

/** The title row's spinner, shown until the clip has started to play. */
export function ClipSpinner({ clip }: { clip: PreviewVideoController | undefined }) {
  const wait = useRef<Promise<void> | undefined>(undefined);
  if (clip && !wait.current) wait.current = waitForPlaybackStart(clip);
  const started = useSettled(wait.current);
  if (!clip || started) return null;
  return (
    <span className="guest-preview__spinner">
      <LoadingSpinner size={10} stroke={2} />
    </span>
  );
}

/*
 * Plays one downloaded sound from its start, on request, through an object URL that the player
 * owns. Each replay races the end of the seek against a time limit and plays only if the seek
 * wins. Disposal is final: later calls do nothing.
 */
import type { SoundPlayer } from "./SoundPlayer";

/** An `<audio>` element; a browser that refuses sound before a gesture refuses the play, which is dropped. */
export class BrowserSoundPlayer implements SoundPlayer {
  /**
   * Undefined where the runtime has no Audio, which turns the methods into no-ops.
   */
  private readonly audio: HTMLAudioElement | undefined = typeof Audio === "undefined" ? undefined : new Audio();
  private disposed = false;
  private objectUrl: string | undefined;

  setSource(sound: Blob): void {
    if (this.disposed || !this.audio) return;
    this.revoke();
    this.objectUrl = URL.createObjectURL(sound);
    this.audio.src = this.objectUrl;
    this.audio.preload = "auto";
  }

  async replay(seekLimitMs: number): Promise<void> {
    const audio = this.audio;
    if (this.disposed || !audio || !audio.src) return;
    // The listener is attached before the seek starts, so its end cannot be missed.
    const seeked = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), seekLimitMs);
      audio.addEventListener(
        "seeked",
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        { once: true },
      );
    });
    try {
      audio.currentTime = 0;
    } catch {
      return;
    }
    // The player may have been disposed during the wait, so the flag is checked again.
    if (!(await seeked) || this.disposed) return;
    await audio.play().catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
    this.revoke();
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

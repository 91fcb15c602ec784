import type { RtcRemoteVideoView } from "./RtcEngine";

/**
 * A remote member's video that the engine draws into a box of its own from
 * the first frame on; the view moves that box into the page's element.
 */
export class BoxRemoteVideoView implements RtcRemoteVideoView {
  private disposed = false;

  constructor(
    readonly remoteUid: number,
    readonly channelId: string,
    private readonly box: HTMLElement,
  ) {}

  attach(container: HTMLElement): void {
    if (!this.disposed && this.box.parentElement !== container) container.appendChild(this.box);
  }

  dispose(): void {
    this.disposed = true;
    this.box.remove();
  }
}

/** The box an engine draws a remote video into, filling whatever holds it. */
export function remoteVideoBox(): HTMLElement {
  const box = document.createElement("div");
  box.style.width = "100%";
  box.style.height = "100%";
  return box;
}

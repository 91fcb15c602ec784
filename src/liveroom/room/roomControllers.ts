import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";

/** The room page's hold on its session: while it exists it is the session's page reference. */
export class RoomPageRef {
  constructor(readonly session: RoomSessionController) {
    session.pageRef = this;
  }

  dispose(): void {
    if (this.session.pageRef === this) this.session.pageRef = undefined;
  }
}

import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { ChatUser } from "@/models/ChatUser";
import type { Unsubscribe } from "@/models/EventStream";

/*
 * The room's own controllers that the chat and audience features
 * fill in, in their least form: made by the room page's providers, listening
 * to the stream they will read, disposed with the room.
 */

/** The contribution ranks: every gift purchase of the room makes them stale. */
export class ContributionRankController {
  disposed = false;
  stale = true;
  private readonly stop: Unsubscribe;

  constructor(readonly session: RoomSessionController) {
    this.stop = session.giftOrders.listen(() => {
      this.stale = true;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

/** The room's audience as the chat server last listed it. */
export class AudienceListController {
  disposed = false;
  audience: readonly ChatUser[] = [];
  private readonly stop: Unsubscribe;

  constructor(readonly session: RoomSessionController) {
    this.stop = session.engine.audience.listen((users) => {
      this.audience = users;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

/** The room page's hold on its session: while it exists it is the session's page reference. */
export class RoomPageRef {
  constructor(readonly session: RoomSessionController) {
    session.pageRef = this;
  }

  dispose(): void {
    if (this.session.pageRef === this) this.session.pageRef = undefined;
  }
}

import type { EventStream, Unsubscribe } from "@/models/EventStream";
import type { PkMessage, SignalMessage } from "@/models/RoomMessage";

/*
 * The room's interaction controllers in their least form: each is created by
 * the room page, listens to the stream it will read, counts what it heard and
 * is disposed with the room. The gift, PK, boss-battle and activity features
 * fill them in; the PK and boss-battle controllers have files of their own.
 */

/** What these controllers read of the room session. */
export interface InteractionRoomSession {
  readonly vid: string;
  readonly engine: {
    readonly pkMessages: EventStream<readonly PkMessage[]>;
    readonly signals: EventStream<readonly SignalMessage[]>;
  };
}

abstract class ListeningController {
  disposed = false;
  /** How many messages the controller has heard. */
  heard = 0;
  private stop: Unsubscribe | undefined;

  protected listenTo<T>(stream: EventStream<readonly T[]>): void {
    this.stop = stream.listen((messages) => {
      this.heard += messages.length;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop?.();
  }
}

export class RoomActivityController extends ListeningController {
  constructor(
    readonly materialStore: unknown,
    readonly session: InteractionRoomSession,
  ) {
    super();
    this.listenTo(session.engine.signals);
  }
}

import type { MiliaoCallService } from "./MiliaoCallService";

/**
 * The room's one-to-one call entry in its least form: made from the call
 * service, the room's activity controller and its session, and disposed with
 * the room. The call feature fills it in.
 */
export class RoomCallController {
  disposed = false;

  constructor(
    readonly callService: MiliaoCallService,
    readonly activity: unknown,
    readonly session: unknown,
  ) {}

  dispose(): void {
    this.disposed = true;
  }
}

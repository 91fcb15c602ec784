import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { LiveVideoAreaController } from "@/liveroom/video/LiveVideoAreaController";
import type { RoomLayout } from "./RoomLayout";

/*
 * The room's own controllers that the options feature fills in, in their
 * least form: made by the room page's providers, listening
 * to the stream they will read, disposed with the room.
 */

/** The options panel's state. */
export class OptionsPanelController {
  disposed = false;

  constructor(
    readonly layout: RoomLayout,
    readonly videoArea: LiveVideoAreaController,
    readonly deviceSettings: DeviceSettingsStore,
  ) {}

  dispose(): void {
    this.disposed = true;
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

import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";

/** An argument the native layer sent wrongly; it receives this as its error answer. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = "ArgumentError";
  }
}

/** Hears the distribution channel from the native layer's "native_message_channel". */
export class DistributionChannel {
  private readonly channels = new EventStream<string>();

  constructor(channel: MethodChannel) {
    channel.setHandler(async (method, argument) => {
      if (method !== "updateDistributionChannel") return null;
      const text =
        argument !== null && typeof argument === "object" ? (argument as Record<string, unknown>).channel : undefined;
      if (typeof text !== "string") throw new ArgumentError("channel", "Must not be null");
      this.channels.emit(text);
      return null;
    });
  }

  listen(listener: (channel: string) => void): Unsubscribe {
    return this.channels.listen(listener);
  }
}

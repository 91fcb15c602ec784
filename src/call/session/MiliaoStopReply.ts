import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";

/** What the back end settled when a call stopped. */
export class MiliaoStopReply {
  constructor(
    /** The call time charged, in seconds. */
    readonly durationSec: number,
  ) {}

  static fromJson(body: unknown): MiliaoStopReply {
    const duration = asJsonMap(body).duration;
    if (typeof duration !== "number" || !Number.isSafeInteger(duration))
      throw new ReadError('"duration" must be an integer');
    return new MiliaoStopReply(duration);
  }
}

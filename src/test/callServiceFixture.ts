import { MiliaoCallService } from "@/call";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { AppConfig } from "@/models/AppConfig";
import { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import { FakeMicrophone } from "@/platform/microphone/FakeMicrophone";
import { FakeApiRequester } from "./FakeApiRequester";

export interface CallServiceRig<A extends ApiRequester> {
  readonly service: MiliaoCallService;
  readonly api: A;
  /** The signed-in user's channel messages. */
  readonly messages: EventStream<JsonMap>;
  /** Emit for a session change (a sign-out, another user). */
  readonly session: EventStream<void>;
  /** The analytics events' parameters, in order. */
  readonly results: unknown[];
  /** The events' names beside their parameters. */
  readonly events: Array<[string, unknown]>;
}

export interface CallServiceOptions<A extends ApiRequester> {
  readonly api?: A;
  /** The configuration the store holds now; none by default, and none ever arrives. */
  readonly config?: AppConfig | undefined;
  readonly microphone?: FakeMicrophone;
}

/** The call service over fakes: a back end, the user's channel, a session, analytics and a microphone. */
export function callServiceRig<A extends ApiRequester = FakeApiRequester>(
  options: CallServiceOptions<A> = {},
): CallServiceRig<A> {
  const api = (options.api ?? new FakeApiRequester()) as A;
  const messages = new EventStream<JsonMap>();
  const session = new EventStream<void>();
  const results: unknown[] = [];
  const events: Array<[string, unknown]> = [];
  const service = new MiliaoCallService(
    { current: options.config, config: () => new Promise(() => {}), isAvailable: async () => true },
    { messages, session: { changes: session } },
    {
      api,
      now: async () => Date.now(),
      analytics: {
        logEvent: (event, parameters) => {
          results.push(parameters);
          events.push([event, parameters]);
        },
      },
      microphone: options.microphone ?? new FakeMicrophone(),
    },
  );
  return { service, api, messages, session, results, events };
}

/** The back end's answers to a call request that stays open `expireInS` seconds, with its heartbeat and cancel. */
export function answerCallRequests(api: FakeApiRequester, expireInS = 60): FakeApiRequester {
  return api
    .on("/ml/user/call", () => ({
      channelId: "c",
      expireTime: Math.floor(Date.now() / 1000) + expireInS,
      heartBtInt: 5,
      joinChannelExpire: 0,
    }))
    .on("/ml/user/updateHeartBt", {})
    .on("/ml/user/cancel/call", {})
    .on("/ml/list", { start: 0, next: -1, list: [] });
}

import { type RtcContractHarness, rtcEngineContract } from "@/platform/rtc/rtcEngineContract";
import { SandboxRtcEngine } from "@/platform/rtc/SandboxRtcEngine";

/** One call's channel as the back end handed it out, and where the stand-in and its controls listen. */
export interface RtcCaseSetup {
  readonly rtcAddress: string;
  readonly controlUrl: string;
  readonly appId: string;
  readonly mlId: string;
  readonly channelId: string;
  readonly token: string;
  readonly anchorUid: number;
}

const UNTIL_MS = 15_000;
const POLL_MS = 50;

async function control(setup: RtcCaseSetup, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${setup.controlUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    ...(body === undefined ? {} : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Runs one case of the engines' contract on the sandbox's engine against the stand-in; its failure's text, or none. */
async function runRtcCase(name: string, setup: RtcCaseSetup): Promise<string | undefined> {
  const contractCase = rtcEngineContract.find((c) => c.name === name);
  if (!contractCase) return `no case named ${name}`;
  const harness: RtcContractHarness = {
    engine: new SandboxRtcEngine(setup.rtcAddress),
    appId: setup.appId,
    channelId: setup.channelId,
    token: setup.token,
    anchorUid: setup.anchorUid,
    // The stand-in's anchor publishes by itself a second after the join.
    anchorPublishes: async () => {},
    anchorLeaves: async () => {
      await control(setup, "/__sandbox/calls/rtc/anchor", { mlId: setup.mlId, do: "leave" });
    },
    microphone: async () => {
      const { channels } = (await control(setup, "/__sandbox/calls/rtc")) as {
        channels: Array<{ channel: string; microphone: "none" | "on" | "off" }>;
      };
      return channels.find((c) => c.channel === setup.channelId)?.microphone ?? "none";
    },
    until: async (condition, what) => {
      const end = Date.now() + UNTIL_MS;
      while (!(await condition())) {
        if (Date.now() > end) throw new Error(`never saw ${what}`);
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    },
  };
  try {
    await contractCase.run(harness);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

(window as unknown as { runRtcCase: typeof runRtcCase }).runRtcCase = runRtcCase;
(window as unknown as { rtcCaseNames: string[] }).rtcCaseNames = rtcEngineContract.map((c) => c.name);

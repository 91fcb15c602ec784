/**
 * BENCH_TRACE=1 for a browser benchmark: records Chromium's trace while the
 * benchmark runs and prints where the page's thread spent its time (the
 * browser's own steps and the scripts it called), and how the compositor
 * presented its frames.
 */
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { functionName?: string; url?: string; lineNumber?: number };
    frame_reporter?: { state?: string; affects_smoothness?: boolean };
  };
}

type Totals = Map<string, { ms: number; count: number }>;

function add(totals: Totals, key: string, ms: number): void {
  const total = totals.get(key) ?? { ms: 0, count: 0 };
  total.ms += ms;
  total.count++;
  totals.set(key, total);
}

function printTop(totals: Totals, n: number): void {
  for (const [name, { ms, count }] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, n)) {
    console.log(`${ms.toFixed(0).padStart(7)} ms ${String(count).padStart(6)}×  ${name}`);
  }
}

/** BENCH_LONG_TASKS=1: the page thread's eight longest tasks, each with the steps and script calls inside it. */
function printLongTasks(events: TraceEvent[]): void {
  const tasks = events
    .filter((e) => e.name === "RunTask" && e.ph === "X" && e.dur)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  for (const task of tasks.slice(0, 8)) {
    const end = task.ts + (task.dur ?? 0);
    const inside: Totals = new Map();
    for (const e of events) {
      if (e === task || e.ph !== "X" || !e.dur || e.ts < task.ts || e.ts + e.dur > end || e.dur < 2000) continue;
      const data = e.args?.data;
      const name =
        e.name === "FunctionCall"
          ? `FunctionCall ${data?.functionName || "(anonymous)"} ${data?.url?.split("/").pop() ?? ""}:${data?.lineNumber ?? ""}`
          : e.name;
      add(inside, name, e.dur / 1000);
    }
    console.log(`a task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms:`);
    printTop(inside, 14);
  }
}

/** Starts the trace when BENCH_TRACE=1; the function it gives ends it and prints the summary. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<void>> {
  if (process.env.BENCH_TRACE !== "1") return async () => {};
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,benchmark",
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    // BENCH_TRACE_FILE keeps the whole trace, for a look in the browser's trace viewer.
    if (process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
    const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
    if (!main) return;
    const steps: Totals = new Map();
    const scripts: Totals = new Map();
    const presented = new Map<string, number>();
    for (const event of events) {
      if (event.pid !== main.pid) continue;
      if (event.name === "PipelineReporter" && event.ph === "b") {
        const report = event.args?.frame_reporter;
        if (report?.state) {
          const key = `${report.state}${report.affects_smoothness ? "" : " (not counted for smoothness)"}`;
          presented.set(key, (presented.get(key) ?? 0) + 1);
        }
      }
      if (event.tid !== main.tid || event.ph !== "X" || !event.dur) continue;
      add(steps, event.name, event.dur / 1000);
      if (event.name === "FunctionCall") {
        const data = event.args?.data;
        add(
          scripts,
          `${data?.functionName || "(anonymous)"} ${data?.url?.split("/").pop() ?? ""}:${data?.lineNumber ?? ""}`,
          event.dur / 1000,
        );
      }
    }
    if (process.env.BENCH_LONG_TASKS === "1")
      printLongTasks(events.filter((e) => e.pid === main.pid && e.tid === main.tid));
    console.log("the page thread's time by step:");
    printTop(steps, 30);
    console.log("script calls the browser made, by where they start:");
    printTop(scripts, 12);
    // Frames whose timing counts for smoothness, as the compositor reported them: a partial frame
    // showed the compositor's update (a scroll) without the page thread's.
    console.log(`the compositor's frames: ${[...presented].map(([state, count]) => `${state} ${count}`).join(", ")}`);
  };
}

/** Starts the scripts' sampling profiler when BENCH_PROFILE=1; the function it gives prints each function's own time. */
export async function startProfile(cdp: CDPSession): Promise<() => Promise<void>> {
  if (process.env.BENCH_PROFILE !== "1") return async () => {};
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
      profile: {
        nodes: Array<{
          id: number;
          children?: number[];
          callFrame: { functionName: string; url: string; lineNumber: number };
        }>;
        samples: number[];
        timeDeltas: number[];
      };
    };
    const selfTime = new Map<string, number>();
    // Who called each function, three calls up, for BENCH_PROFILE_CALLERS=1.
    const callers = new Map<string, Map<string, number>>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const nameOf = (id: number | undefined) => {
      const frame = id === undefined ? undefined : byId.get(id)?.callFrame;
      return frame ? `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}` : "?";
    };
    profile.samples.forEach((id, i) => {
      const name = nameOf(id);
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      selfTime.set(name, (selfTime.get(name) ?? 0) + ms);
      const chain: string[] = [];
      for (let up = parent.get(id); up !== undefined && chain.length < 3; up = parent.get(up)) chain.push(nameOf(up));
      const byChain = callers.get(name) ?? new Map<string, number>();
      byChain.set(chain.join(" < "), (byChain.get(chain.join(" < ")) ?? 0) + ms);
      callers.set(name, byChain);
    });
    for (const [name, ms] of [...selfTime.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      console.log(`${ms.toFixed(0).padStart(7)} ms  ${name}`);
      if (process.env.BENCH_PROFILE_CALLERS !== "1") continue;
      for (const [chain, chainMs] of [...(callers.get(name) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 3)) {
        console.log(`${chainMs.toFixed(0).padStart(13)} ms  < ${chain}`);
      }
    }
  };
}

/** The page thread's busy seconds so far (Chromium's "TaskDuration"); a side's figure is the difference across it. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
}

import { readAppConfig } from "@/models/AppConfig";
import { readMaterialResources } from "@/models/MaterialResources";

// The worker project sees only the models, so the job table is repeated here;
// `backgroundJobs.ts` holds the same entries for the page and the inline fake.
const jobs: Record<string, (input: unknown) => unknown> = {
  readAppConfig,
  readMaterialResources,
};

// One job per worker: the page terminates the worker once it has the reply.
self.onmessage = (event: MessageEvent<{ job: string; input: unknown }>) => {
  const run = jobs[event.data.job];
  try {
    if (!run) throw new Error(`unknown background job ${event.data.job}`);
    self.postMessage({ ok: true, value: run(event.data.input) });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};

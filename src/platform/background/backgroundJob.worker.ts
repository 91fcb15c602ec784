import { type BackgroundJobRequest, runBackgroundJob } from "./backgroundJobs";

// One job per worker: the page terminates the worker once it has the reply.
self.onmessage = (event: MessageEvent<BackgroundJobRequest>) => {
  self.postMessage(runBackgroundJob(event.data));
};

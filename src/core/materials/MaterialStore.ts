import type { ApiRequester } from "@/core/network/ApiRequester";
import { SessionScopedLoad } from "@/core/retry/SessionScopedLoad";
import type { SessionStore } from "@/core/session/SessionStore";
import type { EventStream } from "@/models/EventStream";
import { ALL_MATERIAL_OPTIONS, type MaterialResources } from "@/models/MaterialResources";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";

/** The text of a `whenLoaded()` waiter that saw the materials go away. */
export const NO_MATERIALS_TEXT = "无法获取资源";

/**
 * Asks for every material kind and reads the catalogue off the UI thread. The
 * reading is the request's decoder, so a failure is -101 and reaches the cloud log.
 */
export async function fetchMaterials(api: ApiRequester, background: BackgroundTasks): Promise<MaterialResources> {
  return api.request(RequesterDomain.gw, "/app/init/resources", (raw) => background.run("readMaterialResources", raw), {
    params: { option: ALL_MATERIAL_OPTIONS },
  });
}

/**
 * The material catalogue (gifts, titles, bubbles, accessories, user images).
 * Loads after every sign-in with a bounded retry; a sign-out ends the retries
 * and keeps the published catalogue.
 */
export class MaterialStore {
  private readonly loader: SessionScopedLoad<MaterialResources>;

  constructor(api: ApiRequester, sessionStore: SessionStore, background: BackgroundTasks) {
    this.loader = new SessionScopedLoad({
      session: sessionStore,
      fetch: () => fetchMaterials(api, background),
      goneText: NO_MATERIALS_TEXT,
    });
  }

  get resources(): MaterialResources | undefined {
    return this.loader.value;
  }

  get changes(): EventStream<MaterialResources | undefined> {
    return this.loader.changes;
  }

  /** Starts a fresh series of attempts while signed in. */
  load(): void {
    this.loader.load();
  }

  /** The held catalogue, or the next one loaded; fails with "无法获取资源" if it is taken away first. */
  whenLoaded(): Promise<MaterialResources> {
    return this.loader.whenLoaded();
  }

  withMaterials<R>(use: (resources: MaterialResources) => R): R | Promise<R> {
    return this.loader.withValue(use);
  }

  dispose(): void {
    this.loader.dispose();
  }
}

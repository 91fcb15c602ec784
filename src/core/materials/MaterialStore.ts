import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { heldOrNext, RetryingLoad } from "@/core/retry/RetryingLoad";
import type { SessionStore } from "@/core/session/SessionStore";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { ALL_MATERIAL_OPTIONS, type MaterialResources } from "@/models/MaterialResources";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";

export const MATERIAL_LOAD_ATTEMPTS = 5;
export const MATERIAL_RETRY_DELAY_MS = 3000;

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
 * Loads after every sign-in with a bounded retry.
 */
export class MaterialStore {
  resources: MaterialResources | undefined = undefined;
  readonly changes = new EventStream<MaterialResources | undefined>();
  private readonly loads: RetryingLoad<MaterialResources>;
  private readonly stopSession: Unsubscribe;
  private disposed = false;

  constructor(
    private readonly api: ApiRequester,
    private readonly sessionStore: SessionStore,
    private readonly background: BackgroundTasks,
  ) {
    makeAutoObservable<MaterialStore, "api" | "sessionStore" | "background" | "loads" | "stopSession" | "disposed">(
      this,
      {
        resources: observableRef,
        changes: false,
        api: false,
        sessionStore: false,
        background: false,
        loads: false,
        stopSession: false,
        disposed: false,
      },
      { autoBind: true },
    );
    this.loads = new RetryingLoad({
      attempts: MATERIAL_LOAD_ATTEMPTS,
      retryDelayMs: MATERIAL_RETRY_DELAY_MS,
      load: () => fetchMaterials(this.api, this.background),
      onLoaded: (resources) => this.publish(resources),
    });
    this.stopSession = sessionStore.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  /** Starts a fresh series of attempts. */
  load(): void {
    this.loads.start();
  }

  /** The held catalogue, or the next one loaded; fails with "无法获取资源" if it is taken away first. */
  whenLoaded(): Promise<MaterialResources> {
    return heldOrNext(this.resources, this.changes, NO_MATERIALS_TEXT);
  }

  withMaterials<R>(use: (resources: MaterialResources) => R): R | Promise<R> {
    if (this.resources) return use(this.resources);
    return this.whenLoaded().then(use);
  }

  dispose(): void {
    this.disposed = true;
    this.stopSession();
    this.loads.stop();
    this.changes.close();
  }

  private onSessionChanged(): void {
    if (this.sessionStore.isSignedIn) {
      this.load();
    } else {
      // No retry runs for a signed-out user; the published catalogue stays.
      this.loads.stop();
    }
  }

  private publish(resources: MaterialResources): void {
    // An attempt that was on its way at disposal ends here.
    if (this.disposed) return;
    this.resources = resources;
    this.changes.emit(resources);
  }
}

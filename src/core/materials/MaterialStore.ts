import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { EventStream } from "@/models/EventStream";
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
 * Loads after every sign-in with a bounded retry; lives as long as the process.
 */
export class MaterialStore {
  resources: MaterialResources | undefined = undefined;
  readonly changes = new EventStream<MaterialResources | undefined>();
  private attemptsLeft = MATERIAL_LOAD_ATTEMPTS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    private readonly api: ApiRequester,
    private readonly sessionStore: SessionStore,
    private readonly background: BackgroundTasks,
  ) {
    makeAutoObservable<MaterialStore, "api" | "sessionStore" | "background" | "retryTimer">(
      this,
      {
        resources: observableRef,
        changes: false,
        api: false,
        sessionStore: false,
        background: false,
        retryTimer: false,
      },
      { autoBind: true },
    );
    // The store lives as long as the process, so the listener is never removed.
    sessionStore.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  load(): void {
    this.attemptsLeft = MATERIAL_LOAD_ATTEMPTS;
    this.attempt();
  }

  attempt(): void {
    if (this.attemptsLeft <= 0) return;
    this.cancelRetry();
    this.attemptsLeft -= 1;
    fetchMaterials(this.api, this.background).then(
      (resources) => this.publish(resources),
      () => {
        if (this.attemptsLeft < 1 || this.retryTimer !== undefined) return;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.attempt();
        }, MATERIAL_RETRY_DELAY_MS);
      },
    );
  }

  /** The held catalogue, or the next one loaded; fails with "无法获取资源" if it is taken away first. */
  whenLoaded(): Promise<MaterialResources> {
    if (this.resources) return Promise.resolve(this.resources);
    return new Promise((resolve, reject) => {
      const stop = this.changes.listen((next) => {
        stop();
        if (next) resolve(next);
        else reject(new Error(NO_MATERIALS_TEXT));
      });
    });
  }

  withMaterials<R>(use: (resources: MaterialResources) => R): R | Promise<R> {
    if (this.resources) return use(this.resources);
    return this.whenLoaded().then(use);
  }

  private onSessionChanged(): void {
    if (this.sessionStore.isSignedIn) {
      this.load();
    } else {
      // A pending retry finds no attempts left; the published catalogue stays.
      this.attemptsLeft = 0;
    }
  }

  private publish(resources: MaterialResources): void {
    this.resources = resources;
    this.changes.emit(resources);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

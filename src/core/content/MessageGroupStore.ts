import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { asJsonMap } from "@/models/json";
import { type MessageGroup, readMessageGroup } from "@/models/MessageGroup";
import { parseJsonList } from "@/models/parseJsonList";
import { RequesterDomain } from "@/models/RequesterDomain";

const MESSAGE_GROUPS_PATH = "/app/message/group/list";

export function fetchMessageGroups(api: ApiRequester, debugLog?: (line: string) => void): Promise<MessageGroup[]> {
  return api.request(RequesterDomain.gw, MESSAGE_GROUPS_PATH, (body) =>
    parseJsonList(asJsonMap(body).list, readMessageGroup, "MessageGroup", debugLog),
  );
}

/** The Messages tab's groups, loaded at sign-in and emptied at sign-out. */
export class MessageGroupStore {
  groups: readonly MessageGroup[] = [];
  private readonly stopSession: () => void;
  /** Counts session changes, so a list asked for by an earlier user is dropped. */
  private sessionEpoch = 0;

  constructor(
    private readonly session: SessionStore,
    private readonly api: ApiRequester,
    private readonly debugLog: (line: string) => void = () => {},
  ) {
    makeAutoObservable<MessageGroupStore, "session" | "api" | "debugLog" | "stopSession" | "sessionEpoch">(
      this,
      { session: false, api: false, debugLog: false, stopSession: false, sessionEpoch: false, groups: observableRef },
      { autoBind: true },
    );
    this.stopSession = session.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  private onSessionChanged(): void {
    this.sessionEpoch++;
    if (this.session.isSignedIn) this.loadMessageGroups().catch(() => {});
    else this.groups = [];
  }

  /** Fetches the groups and shows them; a failure changes nothing and passes on. */
  async loadMessageGroups(): Promise<void> {
    const epoch = this.sessionEpoch;
    const groups = await fetchMessageGroups(this.api, this.debugLog);
    if (epoch === this.sessionEpoch) this.setGroups(groups);
  }

  private setGroups(groups: readonly MessageGroup[]): void {
    this.groups = groups;
  }

  dispose(): void {
    this.stopSession();
    // A list still on its way belongs to no one now.
    this.sessionEpoch++;
    this.groups = [];
  }
}

import {
  type AnimatedScrollViewInstruction,
  AnimatedScrollViewInstructionType,
} from "@/models/AnimatedScrollViewInstruction";
import type { ChatUser } from "@/models/ChatUser";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { applyListInstruction } from "./applyListInstruction";
import type { ChatRoomSession } from "./ChatRoomSession";

/** The audience's rank keys, most significant first. */
const RANK_KEYS: ReadonlyArray<(user: ChatUser) => number> = [
  (user) => user.guardian.type,
  (user) => user.nobleLevel ?? 0,
  (user) => user.vipLevel ?? 0,
  (user) => (user.vip === true ? 1 : 0),
  (user) => user.fansClubLevel ?? 0,
  (user) => user.level ?? 0,
  (user) => user.uml ?? 0,
];

/** Orders the audience highest first; a sort by it keeps equal users in their order. */
export function compareAudience(a: ChatUser, b: ChatUser): number {
  for (const key of RANK_KEYS) {
    const difference = key(b) - key(a);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The room's online audience, ranked: snapshots and joins merged by name,
 * leavers removed, every edit published for the audience strip.
 */
export class AudienceListController {
  disposed = false;
  readonly instructions = new EventStream<AnimatedScrollViewInstruction>();
  readonly users: ChatUser[] = [];
  private readonly subscriptions: Unsubscribe[];

  constructor(readonly roomSession: ChatRoomSession) {
    const engine = roomSession.engine;
    this.subscriptions = [
      engine.audience.listen((users) => this.merge(users)),
      engine.joins.listen((users) => this.merge(users)),
      engine.leftUsers.listen((names) => this.removeLeavers(names)),
    ];
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.instructions.close();
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  /** A snapshot never removes anybody: only a leavers list does. */
  private merge(incoming: readonly ChatUser[]): void {
    const newcomers: ChatUser[] = [];
    for (const user of incoming) {
      const at = this.users.findIndex((u) => u.name === user.name);
      // A known user's new values replace the entry quietly; the strip shows them when it next draws it.
      if (at >= 0) this.users[at] = user;
      else if (!newcomers.some((u) => u.name === user.name)) newcomers.push(user);
      else newcomers[newcomers.findIndex((u) => u.name === user.name)] = user;
    }
    const sorted = [...this.users, ...newcomers].sort(compareAudience);
    if (this.users.length === 0) {
      this.apply(AnimatedScrollViewInstructionType.insertAll, 0, sorted.length, undefined, sorted);
      return;
    }
    sorted.forEach((user, k) => {
      if (k >= this.users.length || this.users[k]?.name !== user.name) {
        this.apply(AnimatedScrollViewInstructionType.insert, k, 1, user);
      }
    });
    while (this.users.length > sorted.length) {
      this.apply(AnimatedScrollViewInstructionType.remove, sorted.length, 1);
    }
  }

  private removeLeavers(names: readonly string[]): void {
    for (const name of names) {
      const at = this.users.findIndex((u) => u.name === name);
      if (at >= 0) this.apply(AnimatedScrollViewInstructionType.remove, at, 1);
    }
  }

  private apply(
    type: AnimatedScrollViewInstructionType,
    index: number,
    count: number,
    item?: ChatUser,
    items?: readonly ChatUser[],
  ): void {
    applyListInstruction({ type, index, count }, this.users, this.instructions, item, items);
  }
}

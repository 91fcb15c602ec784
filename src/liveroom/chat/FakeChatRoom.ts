import type { ChatLine } from "@/models/ChatLine";
import type { ChatUser } from "@/models/ChatUser";
import { EventStream } from "@/models/EventStream";
import type { GiftMessage, RoomCounters } from "@/models/RoomMessage";
import { UserCard } from "@/models/UserCard";
import type { ChatRoomSession, ChatViewer, RoomChatEngine } from "./ChatRoomSession";

/** A sent comment as the fake engine received it. */
export interface SentComment {
  readonly text: string;
  readonly replyTo: ChatLine | undefined;
}

/**
 * The room's engine in memory: tests emit on its streams as polls would,
 * settle the first comments, and refuse the next comment with a text.
 */
export class FakeRoomEngine implements RoomChatEngine {
  readonly comments = new EventStream<readonly ChatLine[]>();
  readonly joins = new EventStream<readonly ChatUser[]>();
  readonly giftMessages = new EventStream<readonly GiftMessage[]>();
  readonly audience = new EventStream<readonly ChatUser[]>();
  readonly leftUsers = new EventStream<readonly string[]>();
  readonly counters = new EventStream<RoomCounters>();
  lastCounters: RoomCounters | undefined = undefined;
  readonly sent: SentComment[] = [];
  statusRequests = 0;
  private refusal: string | undefined = undefined;
  private settleFirst: (lines: readonly ChatLine[]) => void = () => {};
  readonly firstComments = new Promise<readonly ChatLine[]>((resolve) => {
    this.settleFirst = resolve;
  });

  giveFirstComments(lines: readonly ChatLine[] = []): void {
    this.settleFirst(lines);
  }

  /** The next comment is refused with `text`. */
  refuseNext(text: string): void {
    this.refusal = text;
  }

  async sendComment(text: string, replyTo?: ChatLine): Promise<void> {
    this.sent.push({ text, replyTo });
    const refusal = this.refusal;
    this.refusal = undefined;
    if (refusal !== undefined) throw new Error(refusal);
  }

  requestStatusNow(): void {
    this.statusRequests++;
  }
}

/** A room session over the fake engine. */
export class FakeChatRoomSession implements ChatRoomSession {
  readonly engine = new FakeRoomEngine();
  readonly giftOrders = new EventStream<unknown>();
  chatArea: unknown = undefined;
  pageRef: unknown = {};
  joinReply: { fansGroup: { type: number } | undefined } | undefined = undefined;

  constructor(
    public anchor: UserCard = new UserCard({ name: "20001", nickname: "主播小夏", follow: false }),
    readonly vid = "v-1",
  ) {}
}

/** A viewer who may sign out. */
export class FakeChatViewer implements ChatViewer {
  constructor(public ownUser: UserCard | undefined = new UserCard({ name: "10001", nickname: "观众甲" })) {}

  static signedOut(): FakeChatViewer {
    const viewer = new FakeChatViewer();
    viewer.ownUser = undefined;
    return viewer;
  }

  get isSignedIn(): boolean {
    return this.ownUser !== undefined;
  }
}

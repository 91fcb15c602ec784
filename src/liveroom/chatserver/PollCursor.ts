/** A room's polling state; made on the page and handed to the worker as a copy. */
export interface PollCursor {
  readonly vid: string;
  /** The session token when the worker started; null when none was held. */
  readonly sid: string | null;
  busy: boolean;
  /** The last update time the server sent ("ut"). */
  lt: bigint;
  cid: bigint;
  aid: bigint;
  gid: bigint;
  hid: bigint;
  /** Always 0. */
  readonly cnt: bigint;
}

export function newPollCursor(vid: string, sid: string | null): PollCursor {
  return { vid, sid, busy: false, lt: 0n, cid: 0n, aid: 0n, gid: 0n, hid: 0n, cnt: 0n };
}

/** The query of "getstatus" and "getcomments", in its order. */
export function pollQuery(cursor: PollCursor): Record<string, unknown> {
  return {
    vid: cursor.vid,
    sid: cursor.sid,
    lt: cursor.lt,
    cid: cursor.cid,
    aid: cursor.aid,
    gid: cursor.gid,
    hid: cursor.hid,
    cnt: cursor.cnt,
  };
}

import { isInteger, parse, stringify } from "lossless-json";
import type { SandboxReply, SandboxRequest } from "../http";
import { mediaBase } from "../media";
import type { SandboxContext } from "../Sandbox";
import { userDataOf } from "../users/userData";
import { type AnchorAnswer, CALL_ANCHORS, type CallAnchorSeed } from "./callAnchors";

/** One call of a "/ml/" path as the sandbox received it. */
export interface CallRequestRecord {
  readonly path: string;
  readonly caller: string | undefined;
  /** The parameters' JSON text as it came, so a 64-bit id shows its digits. */
  readonly params: string;
}

/** A reply whose body may hold integers past 2^53: written by a lossless writer. */
export function losslessReply(body: unknown, status?: number): SandboxReply {
  return {
    ...(status === undefined ? {} : { status }),
    headers: { "content-type": "application/json; charset=utf-8" },
    body: stringify(body) ?? "null",
  };
}

/**
 * A call's parameters with every integer as a `bigint`: a `gw` call's body
 * is the parameters' JSON text, read here without loss; the query of any
 * other call as it stands.
 */
export function losslessParams(req: SandboxRequest): Record<string, unknown> {
  const query = Object.fromEntries(req.query);
  if (req.body.trim() === "") return query;
  try {
    const value = parse(req.body, null, (text) => (isInteger(text) ? BigInt(text) : Number(text)));
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? { ...query, ...(value as Record<string, unknown>) }
      : query;
  } catch {
    return query;
  }
}

/** The id parameter's digits, from a number, a `bigint` or a text of digits. */
export function idText(value: unknown): string | undefined {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string" && /^-?\d+$/.test(value)) return value;
  return undefined;
}

/**
 * What the call paths share: the seeded anchors, the requests received since
 * the reset, and the pending timers of the scripted answers, cleared on reset.
 */
export class CallsState {
  requests: CallRequestRecord[] = [];
  /** The home call list in order: the seed, or the one a benchmark seeded until the reset. */
  anchors: readonly CallAnchorSeed[] = CALL_ANCHORS;
  /** Answers a test gave some anchors in place of their scripts, until the reset. */
  readonly answers = new Map<string, AnchorAnswer>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly assetOrigin: string;

  constructor(readonly ctx: SandboxContext) {
    this.assetOrigin = mediaBase(ctx.ports).slice(0, -"/media".length);
    ctx.onReset(() => this.reset());
    ctx.onClose(() => this.reset());
  }

  record(path: string, req: SandboxRequest): string | undefined {
    const caller = this.ctx.identity.callerOf(req);
    this.requests.push({ path, caller, params: req.body === "" ? "{}" : req.body });
    return caller;
  }

  /** How the anchor answers now: a test's answer, else the script's. */
  answerOf(seed: CallAnchorSeed): AnchorAnswer {
    return this.answers.get(seed.mlId) ?? seed.answer;
  }

  anchorOf(mlId: string | undefined): CallAnchorSeed | undefined {
    return mlId === undefined ? undefined : this.anchors.find((anchor) => anchor.mlId === mlId);
  }

  /** The anchor as "/ml/list" and "/ml/info" send one: the user's card with the call fields. */
  anchorMap(seed: CallAnchorSeed, viewer: string | undefined): Record<string, unknown> {
    const media = mediaBase(this.ctx.ports);
    const card = userDataOf(this.ctx).cardOf(seed.name, viewer, this.assetOrigin) ?? {
      name: seed.name,
      nickname: seed.nickname,
      logoUrl: this.assetOrigin + seed.avatar,
      gender: seed.gender,
      signature: seed.signature,
      location: seed.location,
    };
    return {
      ...card,
      signature: seed.signature,
      mlId: BigInt(seed.mlId),
      living: seed.living,
      ...(seed.video ? { imageUrl: `${media}/${seed.video}` } : {}),
      ...(seed.voice
        ? { voiceIntroduceUrl: `${media}/${seed.voice.file}`, voiceIntroduceSeconds: seed.voice.seconds }
        : {}),
      price: seed.price,
    };
  }

  /** Runs `task` after `ms` unless the sandbox is reset first; the returned function cancels it. */
  later(ms: number, task: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  private reset(): void {
    this.requests = [];
    this.anchors = CALL_ANCHORS;
    this.answers.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

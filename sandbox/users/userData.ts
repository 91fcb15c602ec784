import { readFileSync } from "node:fs";

interface AccountSeed {
  name: string;
  token: string;
  phone: string;
  password: string;
  smsCode: string;
  /** In its removal appeal period: a login answers 19377 until the account is restored. */
  removalPending?: boolean;
  profile: Record<string, unknown>;
  decorations: Record<string, unknown>;
  isVip: number;
  wallet: { ecoin: number; barley: number };
  follows: string[];
  /** Users the account has blocked. */
  blocked?: string[];
}

interface AnchorSeed {
  name: string;
  profile: Record<string, unknown>;
  fansBase: number;
}

type Item = Record<string, unknown>;

interface ContentSeed {
  carousels: Array<Item & { thumb: string; webUrl: string }>;
  mineMenu: { commonMenuList: Item[]; extendMenuList: Item[] };
  rechargeOptions: Item[];
}

function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(new URL(file, import.meta.url), "utf8")) as T;
}

const accountsSeed = readSeed<AccountSeed[]>("./accounts.json");
const anchorsSeed = readSeed<AnchorSeed[]>("./anchors.json");
const contentSeed = readSeed<ContentSeed>("./content.json");

/** Users who only follow: 70 fans of 10001, then three of 10002 (the last without a gender). */
const FAN_COUNT = 73;
const FANS_OF_FIRST = 70;
const FAN_AVATARS = ["10001", "10002", "20003", "20004", "20005"];

/** The seeded fan users' names, "30001" onwards. */
export const seedFanNames: readonly string[] = Array.from(
  { length: FAN_COUNT },
  (_, i) => `3${String(i + 1).padStart(4, "0")}`,
);

function fanUser(name: string, index: number): UserState {
  const profile: Record<string, unknown> = {
    nickname: `追光者${index + 1}`,
    logoUrl: `/media/avatars/${FAN_AVATARS[index % FAN_AVATARS.length]}.png`,
    signature: "",
    level: 1 + (index % 20),
    vipLevel: 0,
    anchorLevel: 0,
  };
  if (index < FAN_COUNT - 1) profile.gender = index % 2 === 0 ? "female" : "male";
  const user = freshUser(name, profile, 0);
  user.follows.add(index < FANS_OF_FIRST ? "10001" : "10002");
  return user;
}

/** A seeded account that can sign in. */
export interface SeedAccount {
  readonly name: string;
  readonly token: string;
  readonly phone: string;
  readonly password: string;
  readonly smsCode: string;
  readonly removalPending: boolean;
}

interface UserState {
  name: string;
  profile: Record<string, unknown>;
  decorations: Record<string, unknown>;
  isVip: number;
  wallet: { ecoin: number; barley: number };
  follows: Set<string>;
  blocked: Set<string>;
  fansBase: number;
}

/** The channel of a user on the message server; the message server accepts only this one for the user. */
export function userChannelOf(name: string): string {
  return `user#${name}`;
}

export const seedAccounts: readonly SeedAccount[] = accountsSeed.map(
  ({ name, token, phone, password, smsCode, removalPending }) => ({
    name,
    token,
    phone,
    password,
    smsCode,
    removalPending: removalPending ?? false,
  }),
);

export const seedContent = contentSeed;

/** The names of the seeded anchors (users that cannot sign in). */
export const seedAnchorNames: readonly string[] = anchorsSeed.map((anchor) => anchor.name);

/** A user with no coins, follows, blocks or fans yet. */
function freshUser(name: string, profile: Record<string, unknown>, certId: number): UserState {
  return {
    name,
    profile,
    decorations: { certId, titleId: 0, pendantLevel: 0, bgId: 0 },
    isVip: 0,
    wallet: { ecoin: 0, barley: 0 },
    follows: new Set(),
    blocked: new Set(),
    fansBase: 0,
  };
}

/**
 * Every user the sandbox knows, with the state that follow, block and the
 * wallet change. One instance per running sandbox (see `userDataOf`).
 */
export class UserData {
  private users = new Map<string, UserState>();
  /** Accounts that applied for removal and wait out their appeal period. */
  readonly removalPending = new Set<string>();

  constructor() {
    this.reseed();
  }

  reseed(): void {
    this.users = new Map();
    this.removalPending.clear();
    for (const account of accountsSeed) if (account.removalPending) this.removalPending.add(account.name);
    for (const account of accountsSeed) {
      this.users.set(account.name, {
        name: account.name,
        profile: { ...account.profile },
        decorations: { ...account.decorations },
        isVip: account.isVip,
        wallet: { ...account.wallet },
        follows: new Set(account.follows),
        blocked: new Set(account.blocked),
        fansBase: 0,
      });
    }
    for (const [index, name] of seedFanNames.entries()) this.users.set(name, fanUser(name, index));
    for (const anchor of anchorsSeed) {
      this.users.set(anchor.name, {
        name: anchor.name,
        profile: { ...anchor.profile },
        decorations: { certId: 1, titleId: 0, pendantLevel: 0, bgId: 0 },
        isVip: 0,
        wallet: { ecoin: 0, barley: 0 },
        follows: new Set(),
        blocked: new Set(),
        fansBase: anchor.fansBase,
      });
    }
  }

  /** Adds an account a login just registered: a fresh user with a nickname and nothing else. */
  addRegistered(name: string, nickname: string): void {
    this.users.set(
      name,
      freshUser(name, { nickname, logoUrl: "", signature: "", level: 1, vipLevel: 0, anchorLevel: 0 }, 0),
    );
  }

  /** Adds an anchor who cannot sign in (a room's owner the seed does not list), unless the name is known. */
  addAnchor(name: string, profile: Record<string, unknown>): void {
    if (!this.users.has(name)) this.users.set(name, freshUser(name, { ...profile }, 1));
  }

  /** The names `name` has blocked now. */
  blockedBy(name: string): ReadonlySet<string> {
    return this.users.get(name)?.blocked ?? new Set();
  }

  /** The names `name` follows now. */
  followsOf(name: string): ReadonlySet<string> {
    return this.users.get(name)?.follows ?? new Set();
  }

  /** Every user's name, the seeded accounts first. */
  names(): string[] {
    return [...this.users.keys()];
  }

  has(name: string): boolean {
    return this.users.has(name);
  }

  get(name: string): UserState | undefined {
    return this.users.get(name);
  }

  /** Blocked followers are no fans of `name` any more. */
  fansCount(name: string): number {
    return (this.users.get(name)?.fansBase ?? 0) + this.fansOf(name).length;
  }

  /** The users following `name` whom `name` has not blocked, the latest follower first. */
  fansOf(name: string): string[] {
    const blocked = this.blockedBy(name);
    const fans: string[] = [];
    for (const user of this.users.values()) if (user.follows.has(name) && !blocked.has(user.name)) fans.push(user.name);
    return fans.reverse();
  }

  /** A user map as the back end sends it, with `viewer`'s follow flag. */
  cardOf(name: string, viewer: string | undefined, assetBase: string): Record<string, unknown> | undefined {
    const user = this.users.get(name);
    if (!user) return undefined;
    const logoUrl = user.profile.logoUrl;
    return {
      name,
      ...user.profile,
      logoUrl: typeof logoUrl === "string" && logoUrl.startsWith("/") ? assetBase + logoUrl : logoUrl,
      ...user.decorations,
      follow: viewer ? (this.users.get(viewer)?.follows.has(name) ?? false) : false,
      followCount: user.follows.size,
      fansCount: this.fansCount(name),
      vip: user.isVip >= 1,
      stealth: false,
    };
  }
}

// Keyed by the sandbox's context, so that two sandboxes in one process keep apart
// while the modules of one sandbox (users, lives) see the same follows.
const dataOfSandbox = new WeakMap<object, UserData>();

/** The user state of the sandbox whose context is `sandbox`, made on first use. */
export function userDataOf(sandbox: object): UserData {
  let data = dataOfSandbox.get(sandbox);
  if (!data) {
    data = new UserData();
    dataOfSandbox.set(sandbox, data);
  }
  return data;
}

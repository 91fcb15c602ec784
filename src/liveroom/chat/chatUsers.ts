import { ChatUser, type GuardianInfo } from "@/models/ChatUser";
import type { UserCard } from "@/models/UserCard";

/** VIP levels above this get a banner of their own. */
const BANNER_VIP_LEVEL = 5;
const STEALTH_JOIN_TEXT = "闪现";

/** Whether a join is notable enough for a banner (and a line of its own) rather than the paced slot. */
export function showsEntranceBanner(user: ChatUser): boolean {
  return (
    (user.vipLevel ?? 0) > BANNER_VIP_LEVEL ||
    user.liveStealth === true ||
    user.guardian.type >= 1 ||
    user.guardian.advancedType >= 1 ||
    (user.fansClubLevel ?? 0) >= 1 ||
    (user.userImageId ?? 0) >= 1
  );
}

const FANS_CLUB_TITLES: Record<number, string> = { 1: "默默粉", 2: "一生粉", 3: "珍爱粉" };
const GUARDIAN_TITLES: Record<number, string> = { 1: "默默守护", 2: "一生守护", 3: "珍爱守护" };
const ADVANCED_GUARDIAN_TITLES: Record<number, string> = {
  1: "星芒·默默守护",
  2: "月辉·一生守护",
  3: "日曜·珍爱守护",
};

/** The verb by VIP level: the lowest level each verb starts at, highest first. */
const JOIN_VERBS: ReadonlyArray<readonly [number, string]> = [
  [100, "来了"],
  [88, "荣耀降临"],
  [64, "莅临"],
  [36, "驾临"],
  [10, "光临"],
  [2, "来了"],
];
const PLAIN_JOIN_VERB = "进入房间";

function joinVerb(vipLevel: number | undefined): string {
  const level = vipLevel ?? 0;
  if (level < 0) return "来了";
  return JOIN_VERBS.find(([from]) => level >= from)?.[1] ?? PLAIN_JOIN_VERB;
}

/** What a join line says after the nickname: the user's room title, if any, and a verb by VIP level. */
export function joinText(user: ChatUser): string {
  if (user.liveStealth === true) return STEALTH_JOIN_TEXT;
  // Later rules win: a guardian title outranks a fans-club one, an advanced guardian title both.
  const title =
    ADVANCED_GUARDIAN_TITLES[user.guardian.advancedType] ??
    GUARDIAN_TITLES[user.guardian.type] ??
    (user.fansClubLevel !== undefined ? FANS_CLUB_TITLES[user.fansClubLevel] : undefined) ??
    "";
  return `${title}${joinVerb(user.vipLevel)}`;
}

/** A card as the chat shows a user, with the room's own marks given; nothing else of the room is set. */
export function chatUserFromUser(
  card: UserCard,
  fansClubLevel: number | undefined,
  guardian: GuardianInfo | undefined,
): ChatUser {
  return new ChatUser({
    name: card.name,
    logoUrl: card.logoUrl,
    nickname: card.nickname,
    level: card.level,
    vipLevel: card.vipLevel,
    anchorLevel: card.anchorLevel,
    nobleLevel: card.nobleLevel,
    decorations: card.decorations,
    rbi: card.rbi,
    vip: card.vip,
    richManStealth: card.richManStealth,
    liveStealth: card.liveStealth,
    fansClubLevel,
    guardian,
  });
}

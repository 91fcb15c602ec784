import type { ChatUser } from "@/models/ChatUser";

const MYSTERY_NAME = "神秘人";

/** A user's name as chat shows it: "神秘人" for a stealth user. */
export function chatNickname(user: ChatUser): string {
  return user.liveStealth === true ? MYSTERY_NAME : (user.nickname ?? "");
}

import type { ComponentType } from "react";
import type { MiliaoUserPageProps } from "@/call";

/** The call room page with the live room's parts it shows, which load beside it. */
export async function loadCallRoomPage(): Promise<ComponentType<MiliaoUserPageProps>> {
  const pages = await import("./callRoomPage");
  const [withParts, parts] = await Promise.all([pages.loadMiliaoUserPage(), pages.loadCallRoomParts()]);
  return withParts(parts);
}

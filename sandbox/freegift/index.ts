import { SIGNED_OUT_REPLY } from "../http";
import { seededRoomVids } from "../lives";
import type { SandboxModule } from "../Sandbox";

/** Short enough to watch the button fill; a real room counts several minutes. */
const COUNT_TIME_SEC = 30;
const FREE_GIFT_NAME = "么么哒";

/** The free gift's countdown of every seeded room ("/app/live/room/countdown/gift" {vid}). */
export const freeGiftModule: SandboxModule = {
  name: "freeGift",
  install(ctx) {
    ctx.hosts.gw.post("/app/live/room/countdown/gift", (req) => {
      if (!ctx.identity.callerOf(req)) return SIGNED_OUT_REPLY;
      const vid = ctx.params(req).vid;
      if (typeof vid !== "string" || !seededRoomVids.includes(vid)) {
        return { status: 422, body: { code: 40402, message: "直播不存在" } };
      }
      return { body: { sendAble: true, countTime: COUNT_TIME_SEC, giftName: FREE_GIFT_NAME } };
    });
  },
};

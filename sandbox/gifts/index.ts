import { readFileSync } from "node:fs";
import { HOST_POINTS } from "../appSettings";
import { logRoomGift } from "../chat";
import { type SandboxReply, SIGNED_OUT_REPLY } from "../http";
import { seededRoomVids } from "../lives";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";
import { bagsOf, firstUserBag, secondUserBag } from "./bagProps";

/** A gift paid in coins; the others (the free gift) cost nothing here. */
const COIN_COST_TYPE = 1;
const SHORT_OF_COINS: SandboxReply = { status: 422, body: { code: 19009, message: "金币不足" } };
const NO_ROOM: SandboxReply = { status: 422, body: { code: 40402, message: "直播不存在" } };
const NO_GIFT: SandboxReply = { status: 422, body: { code: 40403, message: "礼物不存在" } };
const BAD_PARAMS: SandboxReply = { status: 422, body: { code: 40001, message: "参数错误" } };

interface SeededGift {
  id: number;
  name: string;
  type: number;
  cost: number;
  costType: number;
}

/** One purchase the gateway took, in the order received. */
interface GiftPurchase {
  caller: string;
  vid: string;
  giftId: number;
  giftNum: number;
  name: string;
  buyType: number;
  giftPositionType: number;
}

/** One prop use, in the order received, with its query as it came. */
interface PropUse {
  caller: string;
  query: Record<string, unknown>;
}

const MAX_NICKNAME_LENGTH = 10;
const RENAME_TYPE = 13;

/** One combo stop, in the order received. */
interface ComboStop {
  caller: string;
  goodsId: number;
  name: string;
  vid: string;
}

const seededGifts = (
  JSON.parse(readFileSync(new URL("../config/materials.json", import.meta.url), "utf8")) as { gifts: SeededGift[] }
).gifts;

/**
 * The room's gift purchase ("/biz/v2/buy/gift"), which takes coin gifts from
 * the buyer's wallet and logs the gift in the room's chat server, so that it
 * comes back as a gift line and an effect; the combo stop
 * ("/biz/gift/combo/stop"). `GET /__sandbox/gifts/purchases` and
 * `GET /__sandbox/gifts/combo-stops` list what came since the reset.
 * The bag: "/biz/tools/user/list" pages the caller's props (10001 holds about
 * 40, six timed from the reset, two rename cards); "/usepackagetool" (appgw)
 * uses one, lowering its count or renaming with a rename card, and answers
 * "reterr" when none is left; `GET /__sandbox/gifts/prop-uses` lists the uses.
 */
export const giftsModule: SandboxModule = {
  name: "gifts",
  install(ctx) {
    const users = userDataOf(ctx);
    let purchases: GiftPurchase[] = [];
    let comboStops: ComboStop[] = [];
    let propUses: PropUse[] = [];
    const media = mediaBase(ctx.ports);
    const bags = bagsOf(ctx);
    ctx.onReset(() => {
      purchases = [];
      comboStops = [];
      propUses = [];
      bags.clear();
      bags.set("10001", firstUserBag(media, new Date()));
      bags.set("10002", secondUserBag(media));
    });
    ctx.hosts.gw.post("/biz/tools/user/list", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const p = ctx.params(req);
      const start = typeof p.start === "number" && p.start >= 0 ? p.start : 0;
      const count = typeof p.count === "number" && p.count > 0 ? p.count : 30;
      const bag = bags.get(caller) ?? [];
      const list = bag.slice(start, start + count);
      const end = start + list.length;
      return { body: { start, next: end < bag.length ? end : -1, list } };
    });
    ctx.hosts.appgw.get(`${HOST_POINTS.appgw}/usepackagetool`, (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const q = ctx.params(req);
      propUses.push({ caller, query: { ...q } });
      const bag = bags.get(caller) ?? [];
      const prop = bag.find((item) => item.toolId === Number(q.toolid));
      const count = Number(q.number);
      if (!prop || !Number.isInteger(count) || count < 1) return { body: { retval: "fail", reterr: "道具不存在" } };
      if (prop.number < count) return { body: { retval: "fail", reterr: "道具数量不足" } };
      if (prop.type === RENAME_TYPE) {
        const nickname = typeof q.nickname === "string" ? q.nickname : "";
        if (nickname === "" || nickname.length > MAX_NICKNAME_LENGTH) {
          return { body: { retval: "fail", reterr: "昵称不符合要求" } };
        }
        const user = users.get(caller);
        if (user) user.profile.nickname = nickname;
      }
      prop.number -= count;
      if (prop.number === 0) bag.splice(bag.indexOf(prop), 1);
      return { body: { retval: "ok", retinfo: {} } };
    });
    ctx.control.get("/__sandbox/gifts/prop-uses", () => ({ body: { uses: propUses } }));
    ctx.hosts.gw.post("/biz/v2/buy/gift", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const p = ctx.params(req);
      const vid = typeof p.vid === "string" ? p.vid : "";
      if (!seededRoomVids.includes(vid)) return NO_ROOM;
      const gift = seededGifts.find((g) => g.id === p.giftId);
      const count = Number(p.giftNum);
      if (!gift || !Number.isInteger(count) || count < 1) return NO_GIFT;
      const wallet = users.get(caller)?.wallet;
      if (gift.costType === COIN_COST_TYPE) {
        const price = gift.cost * count;
        if (!wallet || wallet.ecoin < price) return SHORT_OF_COINS;
        wallet.ecoin -= price;
      }
      const receivers = String(p.name);
      purchases.push({
        caller,
        vid,
        giftId: gift.id,
        giftNum: count,
        name: receivers,
        buyType: Number(p.buyType),
        giftPositionType: Number(p.giftPositionType),
      });
      logRoomGift(ctx, vid, caller, {
        gdid: gift.id,
        gnm: gift.name,
        gtp: gift.type,
        gcnt: count,
        tnm: receivers.split(",")[0] ?? "",
      });
      return { body: { code: 0, message: "ok", data: null } };
    });
    ctx.hosts.gw.post("/biz/gift/combo/stop", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const p = ctx.params(req);
      if (typeof p.goodsId !== "number" || typeof p.name !== "string" || typeof p.vid !== "string") return BAD_PARAMS;
      comboStops.push({ caller, goodsId: p.goodsId, name: p.name, vid: p.vid });
      return { body: { code: 0, message: "ok", data: null } };
    });
    ctx.control.get("/__sandbox/gifts/purchases", () => ({ body: { purchases } }));
    ctx.control.get("/__sandbox/gifts/combo-stops", () => ({ body: { stops: comboStops } }));
  },
};

/*
 * Installs the user routes of the sandbox and hands the login, rename, avatar and social routes
 * the same `UserData`, so that a follow or block made here shows in the lists served there.
 * Requests on the client routes here pass through a wrapper that finds the caller or answers
 * signed out; the control route for follows does not. A reset reseeds that one instance and
 * registers the seeded tokens again. Media and web addresses are built from the ports of the
 * running sandbox, so seed content is rewritten for each reply and never changed in place.
 */
import { HOST_POINTS } from "../appSettings";
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxContext, SandboxModule } from "../Sandbox";
import { installAvatarPaths } from "./avatarPaths";
import { installLoginPaths } from "./loginPaths";
import { installRenamePaths } from "./renamePaths";
import { coverWallOf, installSocialPaths } from "./socialPaths";
import { seedAccounts, seedContent, userChannelOf, userDataOf } from "./userData";

/** The back end's code for a follow that is already in place; the client ends such a follow quietly. */
const ALREADY_FOLLOWED = 13021;

function ok(body: unknown): SandboxReply {
  return { body };
}

/**
 * Refusals by rule share status 422, and the client tells them apart by `code`; a missing session
 * gets the signed-out reply instead.
 */
function businessError(code: number, message: string): SandboxReply {
  return { status: 422, body: { code, message } };
}

/**
 * A value of another type counts as missing. The callers turn that into "", which then goes
 * through the same checks as any other name.
 */
function textParam(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  return typeof value === "string" ? value : undefined;
}

/** Users, own-user info, follow and block, the wallet and general content. */
export const usersModule: SandboxModule = {
  name: "users",
  install(ctx: SandboxContext) {
    // Looked up by context, so other modules of this sandbox that ask with the same `ctx` share
    // these follows and blocks.
    const data = userDataOf(ctx);
    ctx.onReset(() => {
      // Replaces the users inside the same object, so the `data` captured by the handlers below
      // stays valid after a reset.
      data.reseed();
      for (const account of seedAccounts) ctx.identity.register(account.token, account.name);
    });
    // Seeded pictures are paths under the media server ("/media/…").
    const assetBase = new URL(mediaBase(ctx.ports)).origin;
    const gw = ctx.hosts.gw;
    const appgw = ctx.hosts.appgw;
    const caller = (req: SandboxRequest) => ctx.identity.callerOf(req);
    installLoginPaths(ctx, data);
    installRenamePaths(ctx, data);
    installAvatarPaths(ctx, data, assetBase);
    installSocialPaths(ctx, {
      data,
      assetBase,
      webPage: (path) => `http://127.0.0.1:${ctx.ports.web}${path}`,
    });

    // The caller is looked up anew on each request, so a handler runs only with a known name and a
    // token registered later works at once.
    const withCaller =
      (handle: (name: string, params: Record<string, unknown>) => SandboxReply) => (req: SandboxRequest) => {
        const name = caller(req);
        return name ? handle(name, ctx.params(req)) : SIGNED_OUT_REPLY;
      };

    gw.post(
      "/app/user/user/info/init",
      withCaller((name) => {
        // The user is also the viewer here. A caller without a record still gets a reply, made of
        // the fields below alone.
        const card = data.cardOf(name, name, assetBase) ?? {};
        return ok({
          ...card,
          imTokenInfo: { channel: userChannelOf(name) },
          coverWall: coverWallOf(name, (path) => assetBase + path),
          // 10002's new nickname waits for review.
          nicknameCreting: name === "10002",
          avatarCerting: false,
        });
      }),
    );
    gw.post(
      "/app/user/decoration",
      withCaller((name) => ok({ ...data.get(name)?.decorations })),
    );
    gw.post(
      "/app/user/vip/info",
      withCaller((name) => ok({ isVip: data.get(name)?.isVip ?? 0 })),
    );
    // Serves both directions. An unknown or own name is refused with 40001 either way, but only a
    // repeated follow gets 13021; unfollowing someone who is not followed succeeds and changes
    // nothing.
    const follow = (name: string, target: string, followed: boolean): SandboxReply => {
      const me = data.get(name);
      if (!me || !data.has(target) || target === name) return businessError(40001, "无法关注该用户");
      if (followed && me.follows.has(target)) return businessError(ALREADY_FOLLOWED, "已经关注过了");
      if (followed) me.follows.add(target);
      else me.follows.delete(target);
      return ok({ data: null });
    };
    gw.post(
      "/social/follow",
      withCaller((name, params) => follow(name, textParam(params, "name") ?? "", true)),
    );
    gw.post(
      "/social/unfollow",
      withCaller((name, params) => follow(name, textParam(params, "name") ?? "", false)),
    );
    gw.post(
      "/social/multi/follow",
      withCaller((name, params) => {
        const me = data.get(name);
        // Blank, unknown and own names are skipped instead of failing the whole request.
        const names = (textParam(params, "names") ?? "").split(",").filter((n) => n && n !== name && data.has(n));
        // Adding to a set twice has no effect, so names already followed pass without the 13021 of
        // the single follow.
        for (const target of names) me?.follows.add(target);
        return ok({ data: null });
      }),
    );
    // Whom a seeded account follows now: `GET /__sandbox/users/follows?user=`.
    ctx.control.get("/__sandbox/users/follows", (req) => {
      const user = req.query.get("user") ?? "";
      // Spread into an array because a `Set` turns into an empty object in JSON. An unknown user
      // gives an empty list.
      return { body: { follows: [...data.followsOf(user)] } };
    });
    // Blocking leaves the other user's follow in place; the fan list and count filter it out when
    // read, so unblocking brings the fan back. Repeating either call succeeds without a change.
    const block = (blocked: boolean) =>
      withCaller((name, params) => {
        const me = data.get(name);
        const target = textParam(params, "name") ?? "";
        if (!me || !data.has(target)) return businessError(40401, "用户不存在");
        if (blocked) me.blocked.add(target);
        else me.blocked.delete(target);
        return ok({ data: null });
      });
    gw.post("/social/block", block(true));
    gw.post("/social/unblock", block(false));

    gw.post(
      "/asset/query/base",
      withCaller((name) => ok({ ...data.get(name)?.wallet })),
    );
    appgw.get(
      `${HOST_POINTS.appgw}/pay/recharge/option/list`,
      withCaller(() => ok({ retval: "ok", retinfo: { optionlist: seedContent.rechargeOptions } })),
    );

    // Only paths that start with "/" get the origin; full addresses in the seed pass through as
    // they are.
    const asset = (path: string) => (path.startsWith("/") ? assetBase + path : path);
    // Activity links open the service's web pages.
    const webPage = (path: string) => (path.startsWith("/") ? `http://127.0.0.1:${ctx.ports.web}${path}` : path);
    gw.post(
      "/app/general/carousels/all",
      withCaller(() =>
        ok(seedContent.carousels.map((c) => ({ ...c, thumb: asset(c.thumb), webUrl: webPage(c.webUrl) }))),
      ),
    );
    gw.post(
      "/app/general/mine/items",
      withCaller(() => {
        const menu = seedContent.mineMenu;
        // Builds new items, since the seed content is shared by every sandbox in the process while
        // the ports may differ. `url` is rewritten only where it is text, so an item without one
        // stays without.
        const fix = (items: ReadonlyArray<Record<string, unknown>>) =>
          items.map((item) => ({
            ...item,
            thumb: asset(String(item.thumb)),
            ...(typeof item.url === "string" ? { url: webPage(item.url) } : {}),
          }));
        return ok({ commonMenuList: fix(menu.commonMenuList), extendMenuList: fix(menu.extendMenuList) });
      }),
    );
  },
};

import { bagsOf } from "../gifts/bagProps";
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import type { SandboxContext } from "../Sandbox";
import type { UserData } from "./userData";

const RENAME_TYPE = 13;
const MAX_NICKNAME_LENGTH = 10;
/** The back end's refusal of a second free change while the cooling-down period runs. */
export const COOLING_DOWN: SandboxReply = {
  status: 422,
  body: { code: 19419, message: "昵称30天内只能免费修改一次" },
};

/** One free nickname change the gateway took, in the order received. */
interface NicknameChange {
  caller: string;
  type: unknown;
  nickname: unknown;
}

/**
 * The rename card and the free nickname change. "/biz/tools/user/tool/info"
 * answers the caller's rename card from the bag at the top level (10001 holds
 * two) or null when the bag holds none (10002); "/usepackagetool" of the gifts
 * module spends one. "/app/user/userInfo/edit" {type 0, nickname} renames the
 * caller once after each reset and then refuses with 19419, as a
 * cooling-down period would; `GET /__sandbox/users/nickname-changes` lists
 * the changes asked for.
 */
export function installRenamePaths(ctx: SandboxContext, data: UserData): void {
  const bags = bagsOf(ctx);
  const changed = new Set<string>();
  let changes: NicknameChange[] = [];
  ctx.onReset(() => {
    changed.clear();
    changes = [];
  });
  const withCaller =
    (handle: (name: string, params: Record<string, unknown>) => SandboxReply) => (req: SandboxRequest) => {
      const name = ctx.identity.callerOf(req);
      return name ? handle(name, ctx.params(req)) : SIGNED_OUT_REPLY;
    };
  ctx.hosts.gw.post(
    "/biz/tools/user/tool/info",
    withCaller((name, params) => {
      if (params.queryToolEnum !== "RENAME") return { status: 422, body: { code: 40001, message: "参数错误" } };
      const card = bags.get(name)?.find((prop) => prop.type === RENAME_TYPE);
      return { body: card ? { ...card } : null };
    }),
  );
  ctx.hosts.gw.post(
    "/app/user/userInfo/edit",
    withCaller((name, params) => {
      changes.push({ caller: name, type: params.type, nickname: params.nickname });
      const nickname = params.nickname;
      if (
        params.type !== 0 ||
        typeof nickname !== "string" ||
        nickname === "" ||
        nickname.length > MAX_NICKNAME_LENGTH
      ) {
        return { status: 422, body: { code: 40001, message: "昵称不符合要求" } };
      }
      if (changed.has(name)) return COOLING_DOWN;
      const user = data.get(name);
      if (!user) return { status: 422, body: { code: 40401, message: "用户不存在" } };
      changed.add(name);
      user.profile.nickname = nickname;
      return { body: { code: 0, message: "ok", data: null } };
    }),
  );
  ctx.control.get("/__sandbox/users/nickname-changes", () => ({ body: { changes } }));
}

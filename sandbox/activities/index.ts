import { SIGNED_OUT_REPLY } from "../http";
import type { SandboxModule } from "../Sandbox";
import { cdnBase } from "../shell";

/**
 * The room activities' back end. "/app/game/list" {vid} offers every room two
 * games: one on the service's web origin and one on an origin the app does not
 * trust with the session. "/app/anchor/task/v2/viewer/list" {name} gives every
 * anchor four tasks, two of them finished; `wishListOf` is the room's join-extra
 * wish list (room v20004 has two wishes). `GET /__sandbox/activities/requests`
 * lists the calls since the reset, with their caller and parameters.
 */
export const activitiesModule: SandboxModule = {
  name: "activities",
  install(ctx) {
    const requests: Array<{ path: string; caller: string; params: Record<string, unknown> }> = [];
    ctx.onReset(() => {
      requests.length = 0;
    });
    ctx.control.get("/__sandbox/activities/requests", () => ({ body: { requests } }));
    const web = `http://127.0.0.1:${ctx.ports.web}`;
    const foreign = `http://127.0.0.1:${ctx.ports.foreignWeb}`;
    const icons = `${cdnBase(ctx.ports.cdn)}assets/studio`;

    ctx.hosts.gw.post("/app/anchor/task/v2/viewer/list", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/anchor/task/v2/viewer/list", caller, params });
      const task = (status: number, i: number) => ({
        type: i,
        icon: `${icons}/anchor_task_icon.png`,
        reward: 10 * i,
        description: `任务${i}`,
        status,
      });
      return { body: { gradeDesc: "青铜主播", taskList: [2, 0, 2, 1].map(task) } };
    });

    ctx.hosts.gw.post("/app/game/list", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/game/list", caller, params });
      return {
        body: [
          {
            name: "幸运转盘",
            iconUrl: `${icons}/game_wheel.png`,
            ratioWidth: 750,
            ratioHeight: 1000,
            gameUrl: `${web}/pages/params.html?game=wheel`,
            type: 2,
          },
          {
            name: "弹珠台",
            iconUrl: `${icons}/game_pinball.png`,
            ratioWidth: 750,
            ratioHeight: 500,
            gameUrl: `${foreign}/pages/params.html?game=pinball`,
            type: 1,
          },
        ],
      };
    });
  },
};

/** The join-extra wish list of a room: two wishes in v20004, none elsewhere. */
export function wishListOf(vid: string, media: string): Array<Record<string, unknown>> {
  if (vid !== "v20004") return [];
  const wish = (
    wishId: number,
    giftName: string,
    giftId: number,
    pic: string,
    currentNum: number,
    totalNum: number,
  ) => ({
    wishId,
    active: true,
    giftId,
    giftName,
    giftPic: `${media}/gifts/${pic}.png`,
    giftPrice: 10,
    boostPeople: 3,
    expireAt: 1_900_000_000,
    totalNum,
    currentNum,
  });
  return [wish(1, "玫瑰", 1, "rose", 3, 10), wish(2, "跑车", 2, "car", 1, 5)];
}

import { SIGNED_OUT_REPLY } from "../http";
import type { SandboxModule } from "../Sandbox";
import { cdnBase } from "../shell";

/**
 * The room activities' back end. "/app/game/list" {vid} offers every room two
 * games: one on the service's web origin and one on an origin the app does not
 * trust with the session. `GET /__sandbox/activities/requests` lists the calls
 * since the reset, with their caller and parameters.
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

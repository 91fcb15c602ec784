import { readFileSync } from "node:fs";
import { HOST_POINTS } from "../appSettings";
import { SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";

/** A seed file with "${media}", "${web}" and "${pay}" put in for this sandbox's addresses. */
function readSeed(file: string, places: Record<string, string>): unknown {
  let text = readFileSync(new URL(file, import.meta.url), "utf8");
  for (const [name, value] of Object.entries(places)) text = text.replaceAll(`\${${name}}`, value);
  return JSON.parse(text) as unknown;
}

/** The configuration record and the material catalogue, both read from the top level of their replies. */
export const configModule: SandboxModule = {
  name: "config",
  install(ctx) {
    const places = {
      media: mediaBase(ctx.ports),
      web: `http://127.0.0.1:${ctx.ports.web}/pages`,
      pay: `http://127.0.0.1:${ctx.ports.hosts.pay}${HOST_POINTS.pay}`,
    };
    const seededConfig = readSeed("./appConfig.json", places) as Record<string, unknown>;
    let appConfig = seededConfig;
    ctx.onReset(() => {
      appConfig = seededConfig;
    });
    // The customer-service page's story without an address.
    ctx.control.post("/__sandbox/config/customer-service/clear", () => {
      const { customerServiceUrl: _cleared, ...rest } = appConfig;
      appConfig = rest;
      return { body: { ok: true } };
    });
    // The H5 pay base's stories: other addresses, or none, until the reset.
    ctx.control.post("/__sandbox/config/pay-base", (req) => {
      const { rcHome: _home, rcPath: _path, ...rest } = appConfig;
      const given = (key: "rcHome" | "rcPath") => (typeof req.json[key] === "string" ? { [key]: req.json[key] } : {});
      appConfig = { ...rest, ...given("rcHome"), ...given("rcPath") };
      return { body: { ok: true } };
    });
    const materials = readSeed("./materials.json", places);
    // The first-recharge activity's artwork: the seeded picture, or an SVGA movie of the sample media.
    const seededOffer = { ...(appConfig.firstRechargeInfo as Record<string, unknown>) };
    const svgaArtwork = `${places.media}/animations/effect.svga`;
    ctx.onReset(() => {
      appConfig.firstRechargeInfo = { ...seededOffer };
    });
    ctx.control.post("/__sandbox/config/first-recharge", (req) => {
      const artwork = req.json.artwork;
      if (artwork !== "picture" && artwork !== "svga") {
        return { status: 400, body: { error: 'artwork must be "picture" or "svga"' } };
      }
      appConfig.firstRechargeInfo = {
        ...seededOffer,
        indexIcon: artwork === "svga" ? svgaArtwork : seededOffer.indexIcon,
      };
      return { body: { ok: true } };
    });
    ctx.hosts.gw.post("/app/init/info", (req) => (ctx.identity.callerOf(req) ? { body: appConfig } : SIGNED_OUT_REPLY));
    ctx.hosts.gw.post("/app/init/resources", (req) =>
      ctx.identity.callerOf(req) ? { body: materials } : SIGNED_OUT_REPLY,
    );
  },
};

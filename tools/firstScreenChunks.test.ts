/*
 * Checks how groupModules assigns modules to chunk files, using small hand-written import graphs
 * in place of a real build. graphOf turns a table into the two lookups the grouping needs, and one
 * grouping of a shared graph serves the first five cases. The last case builds its own graph,
 * since taking libraries is a per-group option.
 */
import { describe, expect, it } from "vitest";
import { groupModules, type ModuleGraph } from "./firstScreenChunks";

/** A module graph from a table: id → [static imports, dynamic imports]; "main" is the entry. */
function graphOf(table: Record<string, [string[], string[]?]>): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(table),
    getModuleInfo: (id) => {
      const row = table[id];
      // An id without a row gives null, which staticClosure treats as a module with no imports.
      if (!row) return null;
      return { isEntry: id === "main", importedIds: row[0], dynamicallyImportedIds: row[1] ?? [] };
    },
  };
}

describe("groupModules", () => {
  const graph = graphOf({
    main: [
      ["router", "/node_modules/react/index.js"],
      ["late", "tabs", "home", "replay"],
    ],
    router: [["util"]],
    util: [[]],
    "/node_modules/react/index.js": [[]],
    late: [["wallet", "util"]],
    wallet: [["format"]],
    format: [[]],
    tabs: [
      ["avatar", "pager", "preview", "wallet", "/node_modules/swiper/index.js"],
      ["player", "pager"],
    ],
    pager: [[]],
    preview: [["cover"]],
    cover: [[]],
    replay: [[], ["preview"]],
    avatar: [["format"]],
    player: [[]],
    "/node_modules/swiper/index.js": [[]],
    home: [["avatar"]],
  });
  // Order matters: late-models runs first and takes late, wallet and format, so guest-tabs stops
  // at wallet although tabs imports it.
  const groups = groupModules(graph, [
    { name: "late-models", rootIds: ["late"] },
    { name: "guest-tabs", rootIds: ["tabs"], shared: "views" },
  ]);

  it("keeps the first script's modules, libraries among them, in the first script", () => {
    expect(["main", "router", "util", "/node_modules/react/index.js"].map((id) => groups.get(id))).toEqual([
      "index",
      "index",
      "index",
      "index",
    ]);
  });

  it("gives a module to the first group that reaches it, never to a later one", () => {
    expect(["late", "wallet", "format"].map((id) => groups.get(id))).toEqual([
      "late-models",
      "late-models",
      "late-models",
    ]);
  });

  // The page home, loaded on demand from main, imports avatar, so avatar goes to views; nothing
  // outside the group reaches tabs or pager except main's own request for the root tabs.
  it("puts what only the group reaches in it, and what other on-demand code reaches in its shared file", () => {
    expect(groups.get("tabs")).toBe("guest-tabs");
    expect(groups.get("pager")).toBe("guest-tabs");
    expect(groups.get("avatar")).toBe("views");
  });

  it("shares a group's module that other code asks for on demand, with what it imports, but not one only the group asks for so", () => {
    // replay, outside the group, loads preview on demand, which makes preview a root of other code
    // and brings its static import cover along. pager is also loaded on demand, but by tabs; both
    // ends lie in the group's closure, so that request doesn't count.
    expect(["preview", "cover", "pager"].map((id) => groups.get(id))).toEqual(["views", "views", "guest-tabs"]);
  });

  it("leaves libraries and the group's own on-demand files to the bundler", () => {
    // An undefined group leaves the module's placement to the bundler; has() checks that no entry
    // exists at all.
    expect(groups.has("/node_modules/swiper/index.js")).toBe(false);
    expect(groups.has("player")).toBe(false);
    expect(groups.has("home")).toBe(false);
  });

  it("takes a group's libraries into its file where it asks so, and never the bundler's own helpers", () => {
    // md5 and the helper are both static imports of early, so only the leading \0 in the helper's
    // id keeps it out. swiper is reached through guest-tabs, which doesn't set libraries.
    const withLibraries = graphOf({
      main: [[], ["early", "tabs"]],
      early: [["/node_modules/md5/index.js", "\0vite/preload-helper"]],
      "/node_modules/md5/index.js": [[]],
      "\0vite/preload-helper": [[]],
      tabs: [["early", "/node_modules/swiper/index.js"]],
      "/node_modules/swiper/index.js": [[]],
    });
    const grouped = groupModules(withLibraries, [
      { name: "guest-models", rootIds: ["early"], libraries: true },
      { name: "guest-tabs", rootIds: ["tabs"] },
    ]);
    expect(
      ["early", "/node_modules/md5/index.js", "\0vite/preload-helper", "/node_modules/swiper/index.js"].map((id) =>
        grouped.get(id),
      ),
    ).toEqual(["guest-models", "guest-models", undefined, undefined]);
  });
});

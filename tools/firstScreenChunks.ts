import type { Plugin } from "vite";

/**
 * The code a signed-out first screen fetches after the first script: the API
 * client (asked for in the first render), the late global models (every route
 * page waits for them) and the guest page's tab pages. Left to the bundler's
 * own splitting they come as some sixty small
 * files, and a phone's browser asks one origin for six at a time over HTTP/1.1,
 * a round trip for each turn. Each group here is one file: the modules that
 * its roots reach by static imports and the first script does not hold.
 * What other code loaded on demand also reaches goes to the group's shared
 * file, so that those pages do not fetch the guest's own code with it.
 * Libraries loaded on demand keep their files (other pages share them), but
 * for a group every page loads first; and so do the files loaded on demand
 * from inside a group (a player, a dialog's page).
 */
export interface ChunkGroup {
  name: string;
  /** Source files, relative to the project's root, whose static imports make up the group. */
  roots: string[];
  /** Where the group's modules that other on-demand code reaches go; without it, they stay in the group. */
  shared?: string;
  /**
   * The group's libraries go into its file rather than one file each: for a group that every page loads before
   * the rest of its code, where the libraries' own files would only be more files to fetch after it.
   */
  libraries?: boolean;
}

export interface ModuleGraph {
  getModuleIds(): IterableIterator<string> | string[];
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
}

/** The name of the group that holds the first script's own modules. */
export const ENTRY_GROUP = "index";

/** Modules reached from `starts` by static imports, `starts` included, never entering `stop`. */
export function staticClosure(graph: ModuleGraph, starts: Iterable<string>, stop?: Set<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || stop?.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

const isBundledLibrary = (id: string) => id.includes("/node_modules/") || id.startsWith("\0");

/**
 * The group of every module that goes into one: the first script's own
 * closure, then each group's closure without what an earlier group took, so
 * that no two groups' files import each other both ways.
 */
export function groupModules(
  graph: ModuleGraph,
  groups: { name: string; rootIds: string[]; shared?: string; libraries?: boolean }[],
): Map<string, string> {
  const ids = [...graph.getModuleIds()];
  const entries = ids.filter((id) => graph.getModuleInfo(id)?.isEntry);
  const taken = staticClosure(graph, entries);
  const groupOf = new Map<string, string>();
  // Libraries too: the first script is one file, with React in it.
  for (const id of taken) groupOf.set(id, ENTRY_GROUP);
  for (const group of groups) {
    const closure = staticClosure(graph, group.rootIds, taken);
    // What loads on demand but the group's own load (its roots): what the group asks for on demand, and every file
    // asked for from outside the group, the group's own modules among them.
    const roots = new Set(group.rootIds);
    const otherRoots = ids.flatMap((id) =>
      (graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter(
        (target) => !taken.has(target) && !roots.has(target) && !(closure.has(id) && closure.has(target)),
      ),
    );
    const elsewhere = group.shared ? staticClosure(graph, otherRoots, taken) : new Set<string>();
    for (const id of closure) {
      // The bundler's own helpers always keep their place; libraries do unless the group takes them.
      if (id.startsWith("\0") || (isBundledLibrary(id) && !group.libraries)) continue;
      groupOf.set(id, elsewhere.has(id) ? group.shared! : group.name);
    }
    for (const id of closure) taken.add(id);
  }
  return groupOf;
}

export function firstScreenChunks(root: string, groups: ChunkGroup[]): Plugin {
  let groupOf = new Map<string, string>();
  const names = [ENTRY_GROUP, ...new Set(groups.flatMap((group) => [group.name, group.shared ?? group.name]))];
  return {
    name: "first-screen-chunks",
    apply: "build",
    buildEnd() {
      const ids = new Set(this.getModuleIds());
      groupOf = groupModules(
        this,
        groups.map((group) => ({
          ...group,
          rootIds: group.roots.map((file) => {
            const id = `${root}/${file}`;
            if (!ids.has(id)) throw new Error(`the chunk group's root ${file} is not in the build`);
            return id;
          }),
        })),
      );
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: names.map((name) => ({
            name,
            test: (id: string) => groupOf.get(id) === name,
            // Each group is closed under static imports but for the groups before it, which its pages have loaded.
            includeDependenciesRecursively: false,
          })),
        },
      };
    },
  };
}

import type { Plugin } from "vite";

/**
 * The first object store's browser build is a browserify bundle whose loader
 * falls back to a global `require` for modules it does not hold (it holds all
 * it uses). Left in, that bare `require` makes the bundler add its `require`
 * shim to the runtime chunk every page preloads; the fallback is cut instead.
 */
export function dropBundledRequireFallback(): Plugin {
  const prelude = '"function"==typeof require&&require';
  return {
    name: "drop-bundled-require-fallback",
    transform(code, id) {
      if (!id.includes("/ali-oss/dist/") || !code.includes(prelude)) return undefined;
      return { code: code.replaceAll(prelude, "false"), map: null };
    },
  };
}

import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { SandboxReply } from "./http";

/**
 * A file of `root` named by a URL path (still percent-encoded): 400 for a
 * path that does not decode, 404 for one that leaves the folder or names no
 * file. `normalize` folds "..", and the prefix check keeps every read inside `root`.
 */
export async function fileReply(
  root: string,
  urlPath: string,
  types: Readonly<Record<string, string>>,
  headers: Readonly<Record<string, string>> = {},
): Promise<SandboxReply> {
  let file: string;
  try {
    file = normalize(join(root, decodeURIComponent(urlPath)));
  } catch {
    return { status: 400, body: { error: "malformed path" } };
  }
  if (!file.startsWith(root + sep)) return { status: 404, body: { error: "outside the folder" } };
  try {
    const bytes = await readFile(file);
    return { headers: { "content-type": types[extname(file)] ?? "application/octet-stream", ...headers }, body: bytes };
  } catch {
    return { status: 404, body: { error: `no file ${urlPath}` } };
  }
}

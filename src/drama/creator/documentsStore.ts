import { BrowserFileStore } from "@/platform/files/BrowserFileStore";
import type { FileStore } from "@/platform/files/FileStore";

let documents: FileStore | undefined;

/** The app's documents: a folder of the origin's private file system of its own, apart from the cache. */
export function documentsStore(): FileStore {
  documents ??= new BrowserFileStore("Documents");
  return documents;
}

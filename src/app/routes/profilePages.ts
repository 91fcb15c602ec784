// The profile feature's pages reach the route table through this module, fetched on demand: the feature's
// index, named in the route table itself, would be fetched on its own and carry the wallet and gift code
// into the first script.
export { loadProfilePages } from "@/profile";

/**
 * The image editor, whose pickers are the profile's avatar page and the creator's pages, comes through the same
 * module: a loader of its own in the route table would add its files' names to the first script.
 */
export function loadImageEditorPage() {
  return import("@/shell/imageeditor/ImageEditorPage");
}

/** The call page and the call room come through the same module too, for the same reason. */
export function loadCallRoute() {
  return import("./callRoute").then((m) => m.CallRoute);
}

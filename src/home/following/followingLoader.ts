/**
 * A step of its own before the pages' code: the first script then names only
 * this small file, and the lists of files the pages need travel with it.
 */
export function importFollowingFeed() {
  return import("./FollowingFeed").then((m) => m.FollowingFeed);
}

export function importRecommendPage() {
  return import("@/home/RecommendPage").then((m) => m.RecommendPage);
}

/**
 * The home tab's own pages and the onboarding page, in one chunk: a new
 * account's recommend page leads straight to the home tab, which then has
 * its code at hand.
 */
export { FollowingFeed } from "./following/FollowingFeed";
export { LiveCollectionTab } from "./live/LiveCollectionTab";
export { RecommendPage } from "./RecommendPage";

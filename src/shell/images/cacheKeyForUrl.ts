export { cacheKeyForUrl } from "@/core/animation/cacheKeyForUrl";

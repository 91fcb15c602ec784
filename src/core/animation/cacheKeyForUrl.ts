import SparkMD5 from "spark-md5";

/** The cache name of a downloaded file: the lower-case hex MD5 of the UTF-8 URL up to its first "?". */
export function cacheKeyForUrl(url: string): string {
  const cut = url.indexOf("?");
  return SparkMD5.hash(cut === -1 ? url : url.slice(0, cut));
}

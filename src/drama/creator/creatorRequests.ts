/*
 * Describes each back-end call for a creator's collections and their videos: its path, its
 * parameters and how the reply is read. Two of the lists go through requestPage with a start and a
 * size, and the remaining calls go through request on the gw domain. Calls that return no data
 * await the decoded reply and drop it, so a caller sees either completion or a rejection. Errors
 * are left to the caller, apart from the reviewing list, which converts its reading errors first.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { asJsonMap } from "@/models/json";
import type { PagedList } from "@/models/PagedList";
import { parseJsonList } from "@/models/parseJsonList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { CollectionVideo } from "./CollectionVideo";
import { DramaCollection } from "./DramaCollection";

export const CREATOR_PATHS = {
  create: "/clips/theater/create",
  update: "/clips/theater/update",
  myList: "/clips/theater/user/list",
  videoList: "/clips/theater/user/video/list",
  updateVideo: "/clips/theater/update/video",
  deleteVideo: "/clips/theater/delete/video",
  sortVideos: "/clips/theater/sort/user/video/multi",
  reviewingVideos: "/clips/theater/user/video/edit/list",
  createVideo: "/clips/theater/create/video",
} as const;

export const MY_COLLECTIONS_PAGE_SIZE = 10;
/**
 * fetchCollectionVideos does not apply this size itself; its caller passes the count.
 */
export const COLLECTION_VIDEOS_PAGE_SIZE = 20;

/** The collection's fields a save sends; the record's "freeNum" travels as "freeNumber". */
export interface CollectionFields {
  /**
   * These objects are spread straight into the request parameters, so the property names are the
   * names sent; renaming one changes the request.
   */
  cover: string;
  title: string;
  introduction: string;
  totalPrice: number;
  singlePrice: number;
  freeNumber: number;
}

/**
 * Unlike an update, a create returns the collection read from the reply body.
 */
export function createDramaCollectionRequest(api: ApiRequester, fields: CollectionFields): Promise<DramaCollection> {
  return api.request(RequesterDomain.gw, CREATOR_PATHS.create, (body) => DramaCollection.fromJson(body), {
    params: { ...fields },
  });
}

export async function updateDramaCollectionRequest(
  api: ApiRequester,
  vid: string,
  fields: CollectionFields,
): Promise<void> {
  // The vid travels beside the fields and is not part of CollectionFields, so the spread cannot
  // replace it.
  await api.request(RequesterDomain.gw, CREATOR_PATHS.update, apiResponseDecoder, { params: { vid, ...fields } });
}

export function fetchMyCollections(api: ApiRequester, start: number): Promise<PagedList<DramaCollection>> {
  // An unreadable item fails the whole page, as the back end's list is the creator's own.
  return api.requestPage(CREATOR_PATHS.myList, start, MY_COLLECTIONS_PAGE_SIZE, (value) => {
    return DramaCollection.fromJson(value);
  });
}

export function fetchCollectionVideos(
  api: ApiRequester,
  vid: string,
  start: number,
  count: number,
): Promise<PagedList<CollectionVideo>> {
  return api.requestPage(CREATOR_PATHS.videoList, start, count, (value) => CollectionVideo.fromJson(value), {
    params: { vid },
  });
}

export async function updateVideoDescription(api: ApiRequester, vid: string, id: number, description: string) {
  await api.request(RequesterDomain.gw, CREATOR_PATHS.updateVideo, apiResponseDecoder, {
    params: { vid, id, description },
  });
}

export async function deleteCollectionVideo(api: ApiRequester, vid: string, id: number) {
  await api.request(RequesterDomain.gw, CREATOR_PATHS.deleteVideo, apiResponseDecoder, { params: { vid, id } });
}

export async function sortCollectionVideos(api: ApiRequester, vid: string, sortMap: Record<string, number>) {
  // The map is sent as one parameter holding JSON text: a map with a set to 1 and b to 2 travels
  // as {"a":1,"b":2}.
  await api.request(RequesterDomain.gw, CREATOR_PATHS.sortVideos, apiResponseDecoder, {
    params: { vid, sortMap: JSON.stringify(sortMap) },
  });
}

/** The collection's published videos the back end still reviews. */
export function fetchReviewingVideos(api: ApiRequester, vid: string): Promise<CollectionVideo[]> {
  return api.request(
    RequesterDomain.gw,
    CREATOR_PATHS.reviewingVideos,
    (body) => {
      // Both steps sit in one try, so whatever is thrown for a body that is no map or for data
      // that cannot be read reaches the caller as the same kind of ApiError.
      try {
        return parseJsonList(asJsonMap(body).data, (element) => CollectionVideo.fromJson(element), "CollectionVideo");
      } catch (error) {
        throw ApiError.unreadableReply(error);
      }
    },
    { params: { vid } },
  );
}

export interface PublishedVideo {
  vid: string;
  videoFile: string;
  duration: number;
  snapshotFile: string;
  description: string;
}

/**
 * The video's property names are the parameter names sent, as with the collection's fields.
 */
export async function publishCollectionVideo(api: ApiRequester, video: PublishedVideo): Promise<void> {
  await api.request(RequesterDomain.gw, CREATOR_PATHS.createVideo, apiResponseDecoder, { params: { ...video } });
}

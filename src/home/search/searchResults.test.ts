/*
 * Checks how a search reply is decoded and how the request for it is built, using a scripted API
 * in place of the network. Some tests call the reader directly; those about failures and request
 * parameters go through fetchSearchResults, so that the error code and the sent values are seen as
 * a caller sees them.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { LiveModel } from "@/models/LiveModel";
import { SearchUser } from "@/models/SearchUser";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { fetchSearchResults, readSearchResultPage, SearchResultType, searchResultTypeText } from "./searchResults";

/**
 * The smallest reply that reads: the six page integers and no lists. A liveNext of -1 says there
 * is no further page of lives.
 */
const PAGE = { userStart: 0, userCount: 20, userNext: 20, liveStart: 0, liveCount: 20, liveNext: -1 };

describe("readSearchResultPage", () => {
  it("reads the users and lives with where each next page starts", () => {
    const page = readSearchResultPage({
      ...PAGE,
      users: [{ name: "20001", isFollowed: 1 }],
      lives: [{ vid: "v1", name: "20001", permission: 7 }],
    });
    expect(page.userNext).toBe(20);
    expect(page.liveNext).toBe(-1);
    expect(page.users[0]).toBeInstanceOf(SearchUser);
    // The reply gives the follow state as the number 1, and the model turns it into a boolean.
    expect(page.users[0]?.follow).toBe(true);
    expect(page.lives[0]).toBeInstanceOf(LiveModel);
  });

  it("gives empty lists for absent ones", () => {
    expect(readSearchResultPage(PAGE)).toMatchObject({ users: [], lives: [] });
  });

  // All six are required, although userStart, userCount, liveStart and liveCount are checked and
  // then left out of the result.
  it.each(["userStart", "userCount", "userNext", "liveStart", "liveCount", "liveNext"])(
    'fails the whole page with -101 without "%s"',
    async (key) => {
      // Takes the key under test out of the copy; the underscore receives its unused value.
      const { [key as keyof typeof PAGE]: _, ...rest } = PAGE;
      const api = new FakeApiRequester().on("/app/search/info", { ...rest, users: [{ name: "a" }] });
      await expect(fetchSearchResults(api, SearchResultType.user, "a", 0)).rejects.toMatchObject({
        code: ApiError.unreadable,
      });
      // Here the key is present but holds the text "1", which must fail as well: numbers in text
      // form are not converted.
      const asText = new FakeApiRequester().on("/app/search/info", { ...PAGE, [key]: "1" });
      await expect(fetchSearchResults(asText, SearchResultType.user, "a", 0)).rejects.toMatchObject({ code: -101 });
    },
  );

  it("asks on gw with the type's wire number, the keyword, the start and 20", async () => {
    const api = new FakeApiRequester().on("/app/search/info", PAGE);
    await fetchSearchResults(api, SearchResultType.live, "星河", 40);
    expect(api.calls[0]).toMatchObject({
      domain: "gw",
      path: "/app/search/info",
      params: { type: 2, keyWord: "星河", start: 40, count: 20 },
      options: { method: "post" },
    });
  });

  it("numbers the kinds in tab order and prints them by name", () => {
    expect([SearchResultType.user, SearchResultType.live, SearchResultType.video, SearchResultType.circle]).toEqual([
      1, 2, 3, 4,
    ]);
    // A numeric enum also maps values back to names, so 4 gives "circle".
    expect(searchResultTypeText(SearchResultType.circle)).toBe("SearchResultType.circle");
  });
});

/*
 * Checks the pure parts of the room games, the panel sizing and the list parsing, with plain
 * values and neither rendering nor network.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "@/models/ApiError";
import { gameLayout, parseRoomGameList } from "./roomGames";

describe("room games", () => {
  it.each([
    ["a game taller than wide covers the room's lower part", 750, 1000, 34, 520, 0],
    ["a wider game pushes the video up by itself and the inset", 750, 500, 34, 260, 294],
    ["a ratio with a 0 keeps the list's height", 0, 500, 0, 164, 164],
  ])("%s", (_, ratioWidth, ratioHeight, inset, contentHeight, roomPanelHeight) => {
    // All rows use a screen 390 wide: 1000 / 750 * 390 = 520 and 500 / 750 * 390 = 260, where the
    // second adds its inset, 260 + 34 = 294.
    expect(gameLayout({ ratioWidth, ratioHeight }, 390, inset)).toEqual({ contentHeight, roomPanelHeight });
  });

  it("reads the list in its order, no body as no games, and a game without its page as unreadable", () => {
    const game = {
      name: "跳一跳",
      iconUrl: "https://x/i.png",
      ratioWidth: 750,
      ratioHeight: 1000,
      gameUrl: "https://x/g",
      type: 7,
    };
    expect(parseRoomGameList([game, { ...game, name: "转盘", type: 2 }]).map((g) => g.name)).toEqual([
      "跳一跳",
      "转盘",
    ]);
    expect(parseRoomGameList(null)).toEqual([]);
    expect(parseRoomGameList([])).toEqual([]);
    // Drops only gameUrl, so the error can come from no other field.
    const { gameUrl: _, ...noPage } = game;
    expect(() => parseRoomGameList([noPage])).toThrow(ReadError);
  });
});

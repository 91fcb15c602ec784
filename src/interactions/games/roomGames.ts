import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readRequiredInt, readRequiredText } from "@/models/readers";

/** A game's kind on the wire; read and checked, though every kind opens alike. */
export enum GameType {
  padGame = 1,
  luckyWheel = 2,
  undefined = -1,
}

export function gameTypeOf(value: unknown): GameType {
  return value === GameType.padGame || value === GameType.luckyWheel ? value : GameType.undefined;
}

export interface GameInfo {
  readonly name: string;
  readonly iconUrl: string;
  readonly ratioWidth: number;
  readonly ratioHeight: number;
  readonly gameUrl: string;
}

/** The room's games: a JSON array of games; a null or empty body is no games. */
export function parseRoomGameList(body: unknown): GameInfo[] {
  if (body === null || body === undefined || body === "") return [];
  if (!Array.isArray(body)) throw new ReadError("the game list must be an array");
  return body.map((item) => {
    const map = asJsonMap(item);
    gameTypeOf(map.type);
    return {
      name: readRequiredText(map, "name"),
      iconUrl: readRequiredText(map, "iconUrl"),
      ratioWidth: readRequiredInt(map, "ratioWidth"),
      ratioHeight: readRequiredInt(map, "ratioHeight"),
      gameUrl: readRequiredText(map, "gameUrl"),
    };
  });
}

export function fetchRoomGames(api: ApiRequester, vid: string): Promise<GameInfo[]> {
  return api.request(RequesterDomain.gw, "/app/game/list", parseRoomGameList, { params: { vid } });
}

/** The games of one panel; none until the first load has answered. */
export class RoomGamesModel {
  games: readonly GameInfo[] | null = null;

  constructor(
    readonly vid: string,
    private readonly fetch: (vid: string) => Promise<readonly GameInfo[]>,
  ) {
    makeObservable(this, { games: observableRef });
  }

  /** A failure passes to the caller; the games stay as they were. */
  async loadGames(): Promise<void> {
    const games = await this.fetch(this.vid);
    runInAction(() => (this.games = games));
  }
}

/** The list's height before a game opens. */
export const GAME_LIST_HEIGHT = 164;

/**
 * The panel's content height for a game at the screen's width, and the height
 * the room gives up to it: a game taller than wide covers the room's lower
 * part (0), a wider one pushes the video up. A ratio with a 0 has no shape to
 * follow, so the list's height stays.
 */
export function gameLayout(
  game: Pick<GameInfo, "ratioWidth" | "ratioHeight">,
  screenWidth: number,
  bottomInset: number,
): { contentHeight: number; roomPanelHeight: number } {
  const { ratioWidth, ratioHeight } = game;
  const h = ratioWidth > 0 && ratioHeight > 0 ? (ratioHeight / ratioWidth) * screenWidth : GAME_LIST_HEIGHT;
  const taller = ratioWidth > 0 && ratioHeight > 0 && ratioWidth / ratioHeight < 1;
  return { contentHeight: h, roomPanelHeight: taller ? 0 : h + bottomInset };
}

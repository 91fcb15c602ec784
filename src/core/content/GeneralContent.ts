import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import { readOptionalText, readRequiredInt, readRequiredText } from "@/models/UserCard";

/** One slide of the home carousel. */
export interface CarouselItem {
  readonly title: string;
  readonly thumb: string;
  readonly webUrl: string;
  readonly showPage: number;
}

/** One entry of the Mine tab's menus. */
export interface MineMenuItem {
  readonly title: string;
  readonly thumb: string;
  readonly url: string | undefined;
}

export interface MineMenuConfig {
  readonly commonMenuList: readonly MineMenuItem[];
  readonly extendMenuList: readonly MineMenuItem[];
}

export function readCarouselItem(value: unknown): CarouselItem {
  const map = asJsonMap(value);
  return {
    title: readRequiredText(map, "title"),
    thumb: readRequiredText(map, "thumb"),
    webUrl: readRequiredText(map, "webUrl"),
    showPage: readRequiredInt(map, "showPage"),
  };
}

/** The carousels' reply: the list itself at the top level. */
export function parseCarouselList(body: unknown, debugLog: (line: string) => void = () => {}): CarouselItem[] {
  return parseJsonList(body, readCarouselItem, "CarouselItem", debugLog);
}

/** The same item by value: a reloaded list holds new objects for the same items. */
export function sameCarouselItem(a: CarouselItem, b: CarouselItem): boolean {
  return a.title === b.title && a.thumb === b.thumb && a.webUrl === b.webUrl && a.showPage === b.showPage;
}

export function readMineMenuItem(value: unknown): MineMenuItem {
  const map = asJsonMap(value);
  readRequiredInt(map, "id");
  return {
    title: readRequiredText(map, "title"),
    thumb: readRequiredText(map, "thumb"),
    url: readOptionalText(map, "url"),
  };
}

// The menu has no tolerant list reader: one broken entry fails the whole menu.
function readMenuList(map: JsonMap, key: string): MineMenuItem[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError(`"${key}" must be a list`);
  return value.map(readMineMenuItem);
}

export function readMineMenuConfig(body: unknown): MineMenuConfig {
  const map = asJsonMap(body);
  return { commonMenuList: readMenuList(map, "commonMenuList"), extendMenuList: readMenuList(map, "extendMenuList") };
}

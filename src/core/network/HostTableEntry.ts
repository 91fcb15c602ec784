import { ReadError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";

/** One named host: how it is reached and the path prefix of its requests. */
export interface HostTableEntry {
  readonly protocol: string;
  readonly domain: readonly string[];
  readonly ip: readonly string[];
  readonly port: number;
  readonly point: string;
}

/** Host name → entry, in table order. */
export type HostEntries = ReadonlyMap<string, HostTableEntry>;

function texts(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new ReadError(`host entry: "${key}" must be a list`);
  return value.map((v) => String(v));
}

export function readHostTableEntry(value: unknown): HostTableEntry {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ReadError("host entry must be an object");
  }
  const map = value as JsonMap;
  const { protocol, port, point } = map;
  if (typeof protocol !== "string") throw new ReadError('host entry: "protocol" must be a text');
  if (typeof point !== "string") throw new ReadError('host entry: "point" must be a text');
  if (typeof port !== "number" || !Number.isInteger(port)) throw new ReadError('host entry: "port" must be an integer');
  return { protocol, domain: texts(map.domain, "domain"), ip: texts(map.ip, "ip"), port, point };
}

/** The JSON form: exactly the five keys, in their fixed order. */
export function hostTableEntryToJson(entry: HostTableEntry): JsonMap {
  return {
    protocol: entry.protocol,
    domain: [...entry.domain],
    ip: [...entry.ip],
    port: entry.port,
    point: entry.point,
  };
}

/** Reads a whole table (host name → entry object); any entry that does not read fails it. */
export function readHostEntries(value: unknown): Map<string, HostTableEntry> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ReadError("a host table must be an object");
  }
  return new Map(Object.entries(value as JsonMap).map(([name, entry]) => [name, readHostTableEntry(entry)]));
}

/** Reads the JSON text of a table, as the native layer sends it. */
export function parseHostEntries(text: string): Map<string, HostTableEntry> {
  return readHostEntries(JSON.parse(text) as unknown);
}

export function hostEntriesToJson(entries: HostEntries): JsonMap {
  return Object.fromEntries([...entries].map(([name, entry]) => [name, hostTableEntryToJson(entry)]));
}

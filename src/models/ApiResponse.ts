import { asJsonMap } from "./json";

/** A reply whose payload under "data" (or another named key) is one value. */
export interface ApiResponse<T> {
  readonly data: T;
}

/** The shared decoder: the value under "data", untyped (none when the reply is not a map). */
export function apiResponseDecoder(body: unknown): ApiResponse<unknown> {
  return { data: asJsonMap(body).data };
}

/** Builds a decoder that reads the value under `key` with `read`, which throws on a value of the wrong kind. */
export function apiResponseOf<T>(read: (value: unknown) => T, key = "data"): (body: unknown) => ApiResponse<T> {
  return (body) => ({ data: read(asJsonMap(body)[key]) });
}

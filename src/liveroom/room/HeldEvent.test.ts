/*
 * Checks what HeldEvent replays, by emitting on a plain EventStream before, between and after
 * listens. Delivery is synchronous, so the expectations follow the emits without a wait.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import { HeldEvent } from "./HeldEvent";

describe("HeldEvent", () => {
  it("hands a late view the last event sent before it listened, then the stream's own, and holds no more", () => {
    const stream = new EventStream<number>();
    const held = new HeldEvent(stream);
    stream.emit(1);
    stream.emit(2);
    const first: number[] = [];
    const stop = held.listen((value) => first.push(value));
    // Of 1 and 2 only the later was held, and listen hands it over before it returns.
    expect(first).toEqual([2]);
    stream.emit(3);
    expect(first).toEqual([2, 3]);
    stop();
    // A view shown again meets the stream as it is: nothing replayed, nothing doubled.
    stream.emit(4);
    const again: number[] = [];
    held.listen((value) => again.push(value));
    stream.emit(5);
    expect(first).toEqual([2, 3]);
    expect(again).toEqual([5]);
  });

  it("replays nothing where nothing came, or once the room has gone", () => {
    const stream = new EventStream<string>();
    const quiet: string[] = [];
    new HeldEvent(stream).listen((value) => quiet.push(value));
    expect(quiet).toEqual([]);
    const gone = new HeldEvent(stream);
    stream.emit("turn");
    // Drops the held "turn" and stops the holding, so the listen below is an ordinary one on the
    // stream.
    gone.dispose();
    const late: string[] = [];
    gone.listen((value) => late.push(value));
    expect(late).toEqual([]);
  });
});

/*
 * Feeds hand-made animation-end events to the marquee to check which of its named stages triggers
 * `onDone`.
 */
import { cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { MarqueeText } from "./MarqueeText";

afterEach(cleanup);

function endAnimation(element: Element, animationName: string): void {
  const event = createEvent.animationEnd(element);
  // Defined directly on the event, so the handler sees the name even where the DOM's event doesn't
  // carry one.
  Object.defineProperty(event, "animationName", { value: animationName });
  fireEvent(element, event);
}

it("calls onDone once the round and the pause after it have run, not when the scroll stops", () => {
  const onDone = vi.fn();
  render(<MarqueeText text="欢迎来到直播间" onDone={onDone} />);
  // The text may be rendered more than once, so the first match's parent serves as the track.
  const track = screen.getAllByText("欢迎来到直播间")[0]!.parentElement!;
  endAnimation(track, "marquee-linear");
  endAnimation(track, "marquee-decelerate");
  expect(onDone).not.toHaveBeenCalled();
  endAnimation(track, "marquee-pause");
  expect(onDone).toHaveBeenCalledTimes(1);
});

/*
 * Takes one mounted badge through hidden, shown, leaving, gone and shown again, firing by hand the
 * animation end events that decide when it unmounts.
 */
import { createEvent, fireEvent, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { FollowedLiveBadge } from "./FollowedLiveBadge";

function endAnimation(element: Element, animationName: string): void {
  const event = createEvent.animationEnd(element);
  // The badge's handler compares this name, so it has to be readable on the event itself.
  Object.defineProperty(event, "animationName", { value: animationName });
  fireEvent(element, event);
}

it("stays while it shrinks and fades out, leaves when that ends, and comes back when shown again", () => {
  const { rerender } = render(<FollowedLiveBadge shown={false} />);
  expect(screen.queryByText("直播中")).toBeNull();

  rerender(<FollowedLiveBadge shown />);
  const box = screen.getByText("直播中").parentElement!.parentElement!;
  expect(box.className).toBe("top-tab__badge-box");
  // The end of the grow-in animation must not unmount the badge: shown is still true and the name
  // is not the leaving one.
  endAnimation(box, "top-tab-badge-in");
  expect(screen.getByText("直播中")).toBeTruthy();

  rerender(<FollowedLiveBadge shown={false} />);
  expect(screen.getByText("直播中").parentElement!.parentElement!.className).toContain("top-tab__badge-box--leaving");
  endAnimation(box, "top-tab-badge-out");
  expect(screen.queryByText("直播中")).toBeNull();

  rerender(<FollowedLiveBadge shown />);
  expect(screen.getByText("直播中")).toBeTruthy();
});

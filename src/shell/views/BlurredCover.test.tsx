/*
 * Walks `BlurredCover` from background to content using promises settled by hand and an animation
 * end fired by hand, so the stages can be checked one after another. The second test covers a
 * rejected wait, with and without a content builder.
 */
import { act, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { BlurredCover } from "./BlurredCover";

function endAnimation(element: Element, animationName: string): void {
  const event = createEvent.animationEnd(element);
  // The component drops its background only for the name "views-fade-out", so the name is defined
  // on the event itself, where the handler reads it.
  Object.defineProperty(event, "animationName", { value: animationName });
  fireEvent(element, event);
}

/**
 * The promise executor runs synchronously, so the placeholder functions are already replaced when
 * they are returned.
 */
function pending<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

it("shows the blurred placeholder while the content waits, then fades it out under the content and drops it", async () => {
  const wait = pending<string>();
  render(
    <BlurredCover
      placeholder={<span>封面</span>}
      content={wait.promise}
      contentBuilder={(name) => <p>主播 {name}</p>}
    />,
  );
  const background = screen.getByText("封面").parentElement!;
  expect(background.querySelector(".blurred-cover__veil")).not.toBeNull();
  expect(screen.queryByText(/主播/)).toBeNull();

  // The async `act` lets the promise callback in the component run and redraw before the checks
  // below.
  await act(async () => wait.resolve("星河"));
  expect(screen.getByText("主播 星河")).toBeTruthy();
  // Content and background are both present at this point; the background leaves when its
  // animation ends.
  expect(background.className).toContain("blurred-cover__background--leaving");
  endAnimation(background, "views-fade-out");
  expect(screen.queryByText("封面")).toBeNull();
});

it.each([
  ["a failed wait builds the content without a value", true],
  ["a cover without a builder stays the background", false],
])("%s", async (_case, withBuilder) => {
  const wait = pending<string>();
  // Without a builder nothing waits on the value; the caller's own handler keeps the rejection handled.
  wait.promise.catch(() => {});
  render(
    <BlurredCover
      placeholder={<span>封面</span>}
      content={wait.promise}
      {...(withBuilder ? { contentBuilder: (name: string | undefined) => <p>内容 {name ?? "无"}</p> } : {})}
    />,
  );
  await act(async () => wait.reject(new Error("offline")));
  // With a builder, the rejection settles as undefined and the text falls back to 无. Without one,
  // the component does not wait on the promise at all, so neither content nor the leaving class
  // appears.
  expect(screen.queryByText("内容 无") !== null).toBe(withBuilder);
  expect(screen.getByText("封面").parentElement!.className.includes("--leaving")).toBe(withBuilder);
});

import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { AnchorsRow } from "./AnchorsRow";

it.each([
  // A finger pulls the row at half its travel: 100 px is a pull of 50, 98 px of 49.
  ["a sideways pull of 50 from the row's start refreshes it", 100, 1],
  ["a pull of 49 does not", 98, 0],
])("%s", async (_case, distance, refreshes) => {
  const controller = new RefreshListController();
  const onRefresh = vi.fn(async () => RefreshIndicatorResult.success);
  const onLoad = vi.fn(async () => RefreshIndicatorResult.success);
  render(
    <AnchorsRow controller={controller} onRefresh={onRefresh} onLoad={onLoad} refreshOnStart={false}>
      <li>主播</li>
    </AnchorsRow>,
  );
  const row = screen.getByRole("list", { name: "推荐主播列表" });
  fireEvent.touchStart(row, { touches: [{ clientX: 20, clientY: 0 }] });
  // Moving down does not pull a sideways row.
  fireEvent.touchMove(row, { touches: [{ clientX: 20 + distance, clientY: 300 }] });
  fireEvent.touchEnd(row, { touches: [] });
  // A row shorter than its box loads at once, and a refresh asked for meanwhile runs when the load ends.
  await act(async () => {});
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
});

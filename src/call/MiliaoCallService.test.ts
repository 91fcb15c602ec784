/*
 * Runs the call service's home list against a fake requester: paging, the strict reading of
 * entries, the dropping of stale loads, the living flag and ids beyond a JavaScript number's exact
 * range. The tests register answers by path, build a service over that requester, then check the
 * list it holds or the requests it sent. Where two pages are needed the answer depends on the
 * start parameter, so the service's own cursor picks the page.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/models/json";
import { callServiceRig } from "@/test/callServiceFixture";
import { FakeApiRequester } from "@/test/FakeApiRequester";

const entry = (mlId: bigint | number, extra: JsonMap = {}) => ({ mlId, name: `u${mlId}`, price: 60, ...extra });

function serviceOver(api: FakeApiRequester) {
  return callServiceRig({ api });
}

describe("the home call list", () => {
  it("pages from 0, appends, and after next -1 asks for nothing more", async () => {
    const api = new FakeApiRequester();
    const pages = [
      { start: 0, next: 2, list: [entry(1), entry(9007199254740993n)] },
      { start: 2, next: -1, list: [entry(3)] },
    ];
    api.on("/ml/list", (params: JsonMap) => (params.start === 0 ? pages[0] : pages[1]));
    const { service } = serviceOver(api);
    expect(await service.loadAnchors(true)).toBe(true);
    expect(await service.loadAnchors(false)).toBe(false);
    expect(service.anchors?.map((a) => a.mlId)).toEqual([1n, 9007199254740993n, 3n]);
    // The cursor is now -1, so loadAnchors returns false before it fetches; the two recorded
    // requests below show that no third went out.
    expect(await service.loadAnchors(false)).toBe(false);
    expect(api.callsOf("/ml/list").map((c) => c.params)).toEqual([
      { start: 0, count: 20 },
      { start: 2, count: 20 },
    ]);
    // A refresh sets the cursor back to 0 and replaces the list, so three anchors become the first
    // page's two.
    expect(await service.loadAnchors(true)).toBe(true);
    expect(service.anchors).toHaveLength(2);
  });

  it("fails the whole page on one entry without a price", async () => {
    const api = new FakeApiRequester();
    api.on("/ml/list", { start: 0, next: -1, list: [entry(1), { mlId: 2, name: "x" }] });
    const { service } = serviceOver(api);
    await expect(service.loadAnchors(true)).rejects.toMatchObject({ code: -101 });
    // The bad entry throws while the page is read, before publish runs, so not even the good entry
    // 1 reaches the list.
    expect(service.anchors).toBeUndefined();
  });

  it("drops a load that started before a later refresh, and one of a user signed out meanwhile", async () => {
    const api = new FakeApiRequester();
    api.on("/ml/list", (params: JsonMap) =>
      params.start === 0 ? { start: 0, next: 1, list: [entry(1)] } : { start: 1, next: -1, list: [entry(2)] },
    );
    const { service, session } = serviceOver(api);
    await service.loadAnchors(true);
    const releaseMore = api.hold("/ml/list");
    // This load remembers generation 1 and the refresh below raises it to 2, so the mismatch drops
    // the held page.
    const more = service.loadAnchors(false);
    await service.loadAnchors(true).catch(() => {});
    releaseMore();
    await more;
    // The refresh answered after the held load was asked for: the old page is not appended to the new list.
    expect(service.anchors?.map((a) => a.mlId)).toEqual([1n]);
    const releaseLate = api.hold("/ml/list");
    const late = service.loadAnchors(true);
    // The session change clears the list and raises the generation, so the late page cannot fill
    // it again.
    session.emit();
    releaseLate();
    await late;
    expect(service.anchors).toBeUndefined();
  });

  it("changes one entry's living flag, and nothing for an id not listed or a flag already held", async () => {
    const api = new FakeApiRequester();
    api.on("/ml/list", { start: 0, next: -1, list: [entry(1), entry(2, { living: true })] });
    const { service } = serviceOver(api);
    service.setAnchorLiving(1n, true);
    expect(service.anchors).toBeUndefined();
    await service.loadAnchors(true);
    const before = service.anchors;
    service.setAnchorLiving(7n, true);
    service.setAnchorLiving(2n, true);
    // The very same array must remain: a new one would notify observers although nothing changed.
    expect(service.anchors).toBe(before);
    service.setAnchorLiving(1n, true);
    expect(service.anchors?.map((a) => a.living)).toEqual([true, true]);
    expect(service.anchors?.[1]).toBe(before?.[1]);
  });

  it("reads one anchor without loss and sends its id as the same digits", async () => {
    const api = new FakeApiRequester();
    // The body is raw text because a number literal would round 9007199254740993 to
    // 9007199254740992 before the lossless reader saw it.
    api.on("/ml/info", '{"mlId":9007199254740993,"name":"a","price":5}');
    const { service } = serviceOver(api);
    expect((await service.fetchMiliaoUserInfo(9007199254740993n)).mlId).toBe(9007199254740993n);
    expect(api.callsOf("/ml/info")[0]?.params).toEqual({ mlId: 9007199254740993n });
  });
});

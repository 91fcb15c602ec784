import { LiveListController } from "@/liveroom";
import { EventStream } from "@/models/EventStream";
import { userStoreFixture } from "./userFixtures";

/** A signed-in user store over fakes, with a live list controller on the same back end. */
export async function liveListFixture() {
  const fixture = userStoreFixture();
  await fixture.signIn("10001");
  const liveList = new LiveListController({
    api: fixture.api,
    sessionStore: fixture.session,
    followChanges: new EventStream(),
    now: async () => 0,
    debugLog: () => {},
  });
  return { ...fixture, liveList };
}

import { useContext, useEffect, useState } from "react";
import { UserStore } from "@/core/user/UserStore";
import { LiveListController, prefetchRoomEntry } from "@/liveroom";
import { HomeShellContext } from "@/shell/home/HomeShellContext";
import { ModelsContext, useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { Pages } from "@/shell/router/Pages";
import { LiveCardActions } from "./liveCardActions";

/** The card actions of one page, which count it as shown while it is mounted. */
export function useLiveCardActions(): LiveCardActions {
  const router = useModel(AppRouter);
  const liveList = useModel(LiveListController);
  const userStore = useModel(UserStore);
  const popupManager = useContext(HomeShellContext)?.popupManager;
  const registry = useContext(ModelsContext);
  const [shown] = useState(() => ({ mounted: false }));
  // The player pool sits with the late models: asked for at the tap, not with the home's code.
  const players = () =>
    import("@/core/preview/PreviewPlayerPool").then(
      ({ PreviewPlayerPool }) => registry.get(PreviewPlayerPool).mediaPlayers,
    );
  useEffect(() => {
    shown.mounted = true;
    return () => {
      shown.mounted = false;
    };
  }, [shown]);
  const [actions] = useState(
    () =>
      new LiveCardActions({
        router,
        liveList,
        userStore,
        popupManager,
        isShown: () => shown.mounted,
        // Signed out, the tap leads to the sign-in page: no session request goes out for the room.
        prefetchRoom: (vid) =>
          prefetchRoomEntry(
            userStore.isSignedIn ? { liveList, vid, players, stillOpening: () => showsRoom(router, vid) } : undefined,
          ),
      }),
  );
  return actions;
}

/** Whether the top page is the live-watch page a tap opened on `vid` (the viewer may have gone back meanwhile). */
function showsRoom(router: AppRouter, vid: string): boolean {
  const top = router.top;
  return top?.name === Pages.liveWatch && (top.extra as { vid?: unknown } | undefined)?.vid === vid;
}

import { loadCallPages } from "@/call";
import { Pages } from "@/shell/router/Pages";
import type { ScreenArgs } from "@/shell/router/routeTable";
import { loadCallRoomPage } from "./callPages";
import { lazyScreen } from "./lazyScreen";

const MiliaoCallPage = lazyScreen(() => loadCallPages().then((pages) => pages.MiliaoCallPage));
const MiliaoUserPage = lazyScreen(loadCallRoomPage);

export type CallRouteProps =
  | { readonly page: typeof Pages.miliaoCall; readonly args: ScreenArgs["miliaoCall"] }
  | { readonly page: typeof Pages.miliaoUser; readonly args: ScreenArgs["miliaoUser"] };

/**
 * The call page and the call room behind one loader of the route table:
 * each route a loader of its own would add bytes to the first script.
 */
export function CallRoute(props: CallRouteProps) {
  if (props.page === Pages.miliaoCall) {
    return <MiliaoCallPage id={props.args.id} preloadedInfo={props.args.preloadedInfo} />;
  }
  return <MiliaoUserPage {...props.args} />;
}

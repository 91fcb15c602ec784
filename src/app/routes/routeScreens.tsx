/*
 * Builds the table of screens the router is given while keeping page code out of the first script.
 * Child routes all map to one shared lazy component that carries the route's name and args: it
 * fetches the child table, then draws that table's entry for the name. Home, recommend and the
 * parts inside the auth page are lazy here directly, while the auth and experience frames are
 * imported at once.
 */
import type { ReactNode } from "react";
import { AuthPage, loadLoginPage } from "@/account";
import { ExperiencePage, loadExperienceTabs, loadFollowingPages } from "@/home";
import { Pages, type RouteName } from "@/shell/router/Pages";
import type { ChildScreenTable, ScreenTable } from "@/shell/router/routeTable";
import { lazyScreen } from "./lazyScreen";

const HomeScreen = lazyScreen(() => import("./HomeScreen").then((m) => m.HomeScreen));
const LoginPage = lazyScreen(loadLoginPage);
const ExperienceTabs = lazyScreen(() => loadExperienceTabs().then((m) => m.ExperienceTabs), { earlyModels: true });
const ExperienceLoginMark = lazyScreen(() => loadExperienceTabs().then((m) => m.ExperienceLoginMark), {
  earlyModels: true,
});
const RecommendPage = lazyScreen(() => loadFollowingPages().then((pages) => pages.importRecommendPage()));

interface ChildProps {
  name: RouteName;
  args: unknown;
}

/** The child routes' table, fetched once; the page's own code is fetched when the table shows it. */
export const loadChildScreens = (): Promise<ChildScreenTable> => import("./screens").then((m) => m.screens);

/**
 * The loader resolves to a component closed over the fetched table. It is made inside the loader,
 * whose result `lazyScreen` keeps, because a function made on each render would be a new component
 * type and React would remount the page.
 */
const ChildScreen = lazyScreen(() =>
  loadChildScreens().then(
    (table) =>
      function ChildScreenOf({ name, args }: ChildProps) {
        // The cast drops the tie between a route and the type of its args, so name and args must
        // belong to the same route, as `children` pairs them.
        return (table[name] as (args: unknown) => ReactNode)(args);
      },
  ),
);

const children = Object.fromEntries(
  Object.values(Pages).map((name) => [name, (args: unknown) => <ChildScreen name={name} args={args} />]),
) as unknown as ChildScreenTable;

/** The screens the router is built with: the three top-level ones here, every child route's from its table. */
export const routeScreens: ScreenTable = {
  ...children,
  home: () => <HomeScreen />,
  auth: () => (
    <AuthPage
      experience={() => (
        <ExperiencePage
          loginPage={(onClose) => <LoginPage onClose={onClose} />}
          tabs={(props) => <ExperienceTabs {...props} />}
          pillMark={() => <ExperienceLoginMark />}
        />
      )}
      login={() => <LoginPage />}
    />
  ),
  recommend: () => <RecommendPage />,
};

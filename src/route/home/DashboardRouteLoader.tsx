import { lazy, type ReactElement, Suspense } from "react";
import type { AppContext } from "../../context/AppContext";
import { ModuleLoader } from "../../utility/ModuleLoader";

const dashboard = new ModuleLoader(() => import("./DashboardRoute"));

const LazyDashboardRoute = lazy(() => dashboard.load().then((module) => ({ default: module.DashboardRoute })));

/**
 * The dashboard, its tabs and what only they use load when the dashboard is first opened, not before the
 * landing screen: the ways in open it through `start`, which waits for its code before the page changes.
 */
export class DashboardRouteLoader {
  /** Opens the dashboard as the only page once its code is there, if `stillWanted` (when given) then says so. */
  static async start(context: AppContext, stillWanted?: () => boolean): Promise<void> {
    const { DashboardRoute } = await dashboard.load();
    if (stillWanted === undefined || stillWanted()) DashboardRoute.start(context);
  }

  /** The screen for the route table; opened by name before its code is there, it shows once it is. */
  static build(): ReactElement {
    const loaded = dashboard.loaded;
    if (loaded !== undefined) return <loaded.DashboardRoute />;
    return (
      <Suspense fallback={null}>
        <LazyDashboardRoute />
      </Suspense>
    );
  }
}

import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, Outlet, type RouteObject, RouterProvider } from "react-router";
import { QuorlaSheetHost } from "../widgets/bottom_sheet";
import { QuorlaConfirmHost } from "../widgets/quorla_confirm";
import { QuorlaSnackHost } from "../widgets/quorla_snack";

export interface RenderAppOptions {
  /** The address the app opens at, path and query; "/" by default. */
  at?: string;
  /** The route pattern the element stands at; the path of `at` by default. */
  path?: string;
  /** The pages beside it: where the screen leads, or a catch-all that shows the location. */
  routes?: RouteObject[];
  /** Mounts the sheet host inside the router, as the app's root layout does. */
  sheets?: boolean;
  /** Mounts the snack host beside the router, as the app does. */
  snacks?: boolean;
}

/**
 * Renders a screen or widget in a memory router, as the app's route table shows it, for component
 * tests of what needs the router (links, back, search parameters); returns the router with the view.
 */
export function renderApp(element: ReactElement, options: RenderAppOptions = {}) {
  const { at = "/", routes = [], sheets = false, snacks = false } = options;
  const path = options.path ?? at.split(/[?#]/)[0];
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            {sheets && <QuorlaSheetHost />}
          </>
        ),
        children: [{ path, element }, ...routes],
      },
    ],
    { initialEntries: [at] },
  );
  const view = render(
    <>
      <RouterProvider router={router} />
      {snacks && <QuorlaSnackHost />}
      {/* As in the app's root: the questions a screen asks stand here. */}
      <QuorlaConfirmHost />
    </>,
  );
  return { router, ...view };
}

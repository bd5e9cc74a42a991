import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { QuorlaConfirmHost } from "../../widgets/quorla_confirm";

/**
 * Shows a patient form at `at` under the route `path`, with the pages its saves and deletes go to and
 * the app root's question host.
 */
export function show(element: ReactNode, at: string, path: string) {
  const router = createMemoryRouter(
    [
      { path, element },
      { path: "/patients", element: <h1>قائمة المرضى</h1> },
      { path: "/patients/:id", element: <h1>ملف المريض</h1> },
    ],
    { initialEntries: [at] },
  );
  render(
    <>
      <RouterProvider router={router} />
      <QuorlaConfirmHost />
    </>,
  );
  return router;
}

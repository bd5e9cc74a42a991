import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";

/** Shows a patient form at `at` under the route `path`, with the pages its saves and deletes go to. */
export function show(element: ReactNode, at: string, path: string) {
  const router = createMemoryRouter(
    [
      { path, element },
      { path: "/patients", element: <h1>قائمة المرضى</h1> },
      { path: "/patients/:id", element: <h1>ملف المريض</h1> },
    ],
    { initialEntries: [at] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

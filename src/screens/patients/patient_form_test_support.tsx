import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { vi } from "vitest";
import { type ApiReply, ApiService, type PostOptions } from "../../services/api_service";

export type Post = { path: string; fields: Record<string, unknown>; options?: PostOptions };

/** Replies to posts one by one; a reply may be held back until the test lets it go. */
export function stubPosts(...replies: Array<ApiReply | Promise<ApiReply>>): Post[] {
  const posts: Post[] = [];
  vi.spyOn(ApiService, "post").mockImplementation(async (path, fields, options) => {
    posts.push({ path, fields, options });
    return replies.shift() ?? { success: true };
  });
  return posts;
}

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

/*
 * Exercises the notification list and the mark-read call through the API, logged in as the demo
 * doctor. The first case pins the seeded rows and the shape of each item, and the second changes
 * them and lists again.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";

const server = setUpTestServer();

type Item = {
  id: unknown;
  type: unknown;
  title: unknown;
  message: unknown;
  is_read: unknown;
  created_at: unknown;
};
async function listFor(token: string): Promise<Item[]> {
  const reply = await server.call("/notifications", {}, token);
  expect(reply.success).toBe(true);
  return (reply.data as { notifications: Item[] }).notifications;
}

describe("notifications", () => {
  it("the demo doctor starts with three unread and two read, newest first, flags as numbers", async () => {
    const { token } = await server.login();
    const items = await listFor(token);
    // The three unread items are the most recent of the seed, so this order also depends on the
    // newest-first sort.
    expect(items.map((n) => n.is_read)).toEqual([0, 0, 0, 1, 1]);
    for (const n of items) {
      expect(n).toEqual({
        id: expect.any(Number),
        type: expect.any(String),
        title: expect.any(String),
        message: expect.any(String),
        is_read: expect.any(Number),
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
    }
    const stamps = items.map((n) => String(n.created_at));
    // The stamps have a fixed width and run from year to second, so sorting them as text sorts
    // them by time.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it("mark-read clears every unread item of the doctor", async () => {
    const { token } = await server.login();
    const reply = await server.call("/notifications/mark-read", {}, token);
    expect(reply.success).toBe(true);
    expect((await listFor(token)).every((n) => n.is_read === 1)).toBe(true);
  });
});

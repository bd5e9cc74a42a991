import { test as base, expect, type Page } from "@playwright/test";
import { startTestServer, type TestServer } from "../server/test_support";

export type Clinic = TestServer & {
  /** Opens a path of the app in the page. */
  open(page: Page, path: string): Promise<void>;
  /** Signs in through the backend and stores the token and doctor as the app would, then opens the path. */
  openSignedIn(page: Page, path: string): Promise<void>;
};

export const test = base.extend<{ clinic: Clinic }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
  clinic: async ({}, use) => {
    const staticDir = process.env.QUORLA_E2E_STATIC_DIR;
    if (!staticDir) throw new Error("the app was not built (global setup)");
    const server = await startTestServer({ staticDir });
    const clinic: Clinic = {
      ...server,
      async open(page, path) {
        await page.goto(server.url + path);
      },
      async openSignedIn(page, path) {
        const { token, doctor } = await server.login();
        await page.goto(`${server.url}/privacy`);
        await page.evaluate(
          ([t, d]) => {
            localStorage.setItem("quorla_doctor", d);
            localStorage.setItem("quorla_token", t);
          },
          [token, JSON.stringify(doctor)],
        );
        await page.goto(server.url + path);
      },
    };
    await use(clinic);
    await server.close();
  },
});

export { expect };

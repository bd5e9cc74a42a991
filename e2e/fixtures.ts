import { mkdir } from "node:fs/promises";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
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

/** Where the runs leave their screenshots, to look at every screen. */
export const SHOTS = ".tmp/shots";

/** Saves a screenshot of the page as `<name>.png` among the shots. */
export async function saveShot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The path of the page's address, without its query. */
export const pagePath = (page: Page) => new URL(page.url()).pathname;

type Row = Record<string, unknown>;

/** The rows of a backend list, or none when the reply holds no list. */
export async function listRows(
  clinic: Clinic,
  token: string,
  path: string,
  fields: Record<string, string> = {},
) {
  const reply = await clinic.call(path, fields, token);
  return Array.isArray(reply.data) ? (reply.data as Row[]) : [];
}

/** A patient of the test's own, added through the backend; returns its id. */
export async function addPatient(clinic: Clinic, fields: Record<string, string>): Promise<number> {
  const { token } = await clinic.login();
  const reply = await clinic.call("/patients", fields, token);
  expect(reply.success).toBe(true);
  return Number((reply.data as { id: unknown }).id);
}

/** A tab of the patient file, by the start of its name (its count follows it). */
export function patientFileTab(page: Page, label: string): Locator {
  return page
    .getByRole("tablist", { name: "أقسام ملف المريض" })
    .getByRole("tab", { name: new RegExp(`^${label}`) });
}

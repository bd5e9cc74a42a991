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

/** A tab of the patient file, by the start of its name (its count follows it), or by a pattern. */
export function patientFileTab(page: Page, label: string | RegExp): Locator {
  return page
    .getByRole("tablist", { name: "أقسام ملف المريض" })
    .getByRole("tab", { name: typeof label === "string" ? new RegExp(`^${label}`) : label });
}

/** The demo doctor's first seeded patient, with the token for checking what the backend stored. */
export async function seededPatient(clinic: Clinic): Promise<{ id: number; token: string }> {
  const { token } = await clinic.login();
  const patients = await listRows(clinic, token, "/patients");
  if (patients.length === 0) throw new Error("no seeded patient");
  return { id: Number(patients[0].id), token };
}

/** The rows of one patient in a backend list (records, medications, invoices...). */
export function patientRows(clinic: Clinic, token: string, path: string, patientId: number): Promise<Row[]> {
  return listRows(clinic, token, path, { patient_id: String(patientId) });
}

/**
 * Adds a row through the backend (a visit record, a medication, an invoice...) as the app's forms send
 * it, for a test that needs it in place before the screen opens; returns the stored row.
 */
export async function addRecord(
  clinic: Clinic,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Row> {
  const reply = await clinic.call(path, fields, token ?? (await clinic.login()).token);
  expect(reply.success, `adding to ${path}: ${String(reply.message)}`).toBe(true);
  return reply.data as Row;
}

/** Signs in through the sign-in page's form; the page must show it. Waits for the dashboard. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await page.waitForURL("**/dashboard");
}

/** Signs in and opens the patient's file, once its tabs show. */
export async function openPatient(page: Page, clinic: Clinic, patientId: number): Promise<void> {
  await clinic.openSignedIn(page, `/patients/${patientId}`);
  await expect(page.getByRole("tablist", { name: "أقسام ملف المريض" })).toBeVisible();
}

/** Signs in, opens the patient's file and selects one of its tabs. */
export async function openPatientTab(
  page: Page,
  clinic: Clinic,
  patientId: number,
  label: string | RegExp,
): Promise<void> {
  await openPatient(page, clinic, patientId);
  await patientFileTab(page, label).click();
  await expect(patientFileTab(page, label)).toHaveAttribute("aria-selected", "true");
}

/** A bottom sheet or form region by its title. */
export const sheetRegion = (page: Page, title: string): Locator => page.getByRole("region", { name: title });

/** Today's day key (YYYY-MM-DD) in the page's own time zone. */
export function todayInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/** A screenshot once the sheet's slide and the cards' entry have settled, for a picture at rest. */
export async function settledShot(page: Page, name: string, settleMs = 600): Promise<void> {
  await page.waitForTimeout(settleMs);
  await saveShot(page, name);
}

/**
 * Steps a windowed list's page scroller down to its end, looking at what is drawn at each step: no two
 * drawn rows may overlap, no more than `maxDrawn` rows may be built at once, and the text `key` finds in
 * each drawn row (`rows`, a selector inside the list) is collected. Returns every key seen on the way.
 */
export async function walkWindowedList(
  list: Locator,
  { rows = "article", key, maxDrawn = 60 }: { rows?: string; key: RegExp; maxDrawn?: number },
): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let step = 0; step < 600; step++) {
    const view = await list.evaluate(
      (ul, [selector, pattern, flags]) => {
        let scroller = ul.parentElement;
        while (scroller && getComputedStyle(scroller).overflowY !== "auto") scroller = scroller.parentElement;
        const drawn = [...ul.querySelectorAll(selector)];
        const boxes = drawn.map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        const overlap = boxes.some((box, i) => i > 0 && box.top < boxes[i - 1].bottom - 0.5);
        const find = new RegExp(pattern, flags);
        const keys = drawn.map((row) => find.exec(row.textContent ?? "")?.[0]);
        const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        scroller?.scrollBy(0, 500);
        return { overlap, keys, atEnd, drawn: drawn.length };
      },
      [rows, key.source, key.flags] as const,
    );
    expect(view.overlap).toBe(false);
    expect(view.drawn).toBeLessThan(maxDrawn);
    for (const text of view.keys) if (text) seen.add(text);
    if (view.atEnd) break;
    await list
      .page()
      .evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  return seen;
}

/**
 * A doctor of the test's own, registered through the backend and signed in on the page (the demo
 * doctor's seeded rows stay out of its lists); the page is left on a public page. Returns the token.
 */
export async function signInNewDoctor(page: Page, clinic: Clinic, email: string): Promise<string> {
  const registered = await clinic.call("/auth/register", {
    name: "د. رهف",
    email,
    password: "secret12",
    specialty: "طب عام",
  });
  expect(registered.success, `registering ${email}: ${String(registered.message)}`).toBe(true);
  const { token, doctor } = registered.data as { token: string; doctor: unknown };
  await page.goto(`${clinic.url}/privacy`);
  await page.evaluate(
    ([t, d]) => {
      localStorage.setItem("quorla_doctor", d);
      localStorage.setItem("quorla_token", t);
    },
    [token, JSON.stringify(doctor)],
  );
  return token;
}

/** Runs the calls a batch at a time, for seeding many rows through the backend without flooding it. */
export async function inBatches(count: number, call: (i: number) => Promise<unknown>, size = 25) {
  for (let from = 0; from < count; from += size)
    await Promise.all(Array.from({ length: Math.min(size, count - from) }, (_, k) => call(from + k)));
}

import { createHash, createHmac } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { INVALID_SESSION_MESSAGE } from "./require_token";
import { MAX_SESSIONS_PER_DOCTOR } from "./session_tokens";
import { readOutbox, resetCodeOf, startTestServer, type TestServer } from "./test_support";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
let clock = Date.now();
beforeAll(async () => {
  server = await startTestServer({ now: () => clock, seedPatients: 0 });
});
afterAll(() => server.close());

let counter = 0;
async function newDoctor(on = server) {
  const email = `guard${++counter}@clinic.test`;
  const reply = await on.call("/auth/register", {
    name: "د. نور",
    email,
    password: "secret12",
    specialty: "طب عام",
  });
  expect(reply.success, String(reply.message)).toBe(true);
  return { email, token: (reply.data as { token: string }).token };
}

async function newCode(email: string): Promise<string> {
  await server.call("/auth/forgot-password", { email });
  const mails = await readOutbox(server.dataDir, email);
  return resetCodeOf(mails[mails.length - 1]);
}

const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
const reset = (email: string, code: string) =>
  server.call("/auth/reset-password", { email, code, password: "fresh-pass1" });

describe("password reset cannot be worked through", () => {
  it("asking again gives a new code but no new tries; the hour passing does", async () => {
    const { email } = await newDoctor();
    const first = await newCode(email);
    for (let i = 0; i < 5; i++) await reset(email, wrongFor(first));
    const second = await newCode(email);
    expect(await reset(email, second)).toMatchObject({
      success: false,
      message: expect.stringContaining("تجاوزت عدد المحاولات المسموح به، حاول مرة أخرى بعد"),
    });
    clock += 61 * MINUTE;
    expect((await reset(email, await newCode(email))).success).toBe(true);
  });

  it("mails at most five codes an hour to one address, with the same answer every time", async () => {
    const { email } = await newDoctor();
    const replies = [];
    for (let i = 0; i < 7; i++) replies.push(await server.call("/auth/forgot-password", { email }));
    expect(new Set(replies.map((reply) => JSON.stringify(reply))).size).toBe(1);
    expect(replies[0]).toMatchObject({
      success: true,
      message: expect.stringContaining("إذا كان البريد مسجلاً"),
    });
    expect(await readOutbox(server.dataDir, email)).toHaveLength(5);
    clock += 61 * MINUTE;
    await server.call("/auth/forgot-password", { email });
    expect(await readOutbox(server.dataDir, email)).toHaveLength(6);
  });

  it("stores the pending code keyed with this install's secret, kept for the owner only", async () => {
    const { email } = await newDoctor();
    const code = await newCode(email);
    const db = new Database(join(server.dataDir, "clinic.db"), { readonly: true });
    const row = db
      .prepare<[string], { id: number; code_hash: string }>(
        "SELECT d.id, r.code_hash FROM password_resets r JOIN doctors d ON d.id = r.doctor_id WHERE d.email = ?",
      )
      .get(email);
    db.close();
    const secretPath = join(server.dataDir, "server_secret.key");
    const secret = Buffer.from(readFileSync(secretPath, "utf8").trim(), "hex");
    expect(row?.code_hash).not.toBe(createHash("sha256").update(`${row?.id}:${code}`).digest("hex"));
    expect(row?.code_hash).toBe(
      createHmac("sha256", secret).update(`reset:${row?.id}:${code}`).digest("hex"),
    );
    expect(statSync(secretPath).mode & 0o077).toBe(0);
  });
});

describe("failed guesses slow down, and waiting always lets the owner back in", () => {
  it.each([
    ["sign-in", "/auth/login"],
    ["reset code guessed before any was asked for", "/auth/reset-password"],
  ] as const)("%s: past five failures for one account, a pause with an Arabic message", async (_n, path) => {
    const { email } = await newDoctor();
    const wrong: Record<string, string> =
      path === "/auth/login"
        ? { email, password: "wrong-pass" }
        : { email, code: "123456", password: "fresh-pass1" };
    for (let i = 0; i < 6; i++) expect((await server.call(path, wrong)).success).toBe(false);
    const right = async () =>
      path === "/auth/login"
        ? server.call(path, { email, password: "secret12" })
        : reset(email, await newCode(email));
    expect(await right()).toMatchObject({
      success: false,
      message: expect.stringMatching(/^محاولات كثيرة غير صحيحة. حاول مرة أخرى بعد ثانية واحدة$/),
    });
    clock += 2000;
    expect((await right()).success).toBe(true);
  });

  it("past twenty failures from one client address, every account waits, then works", async () => {
    const own = await startTestServer({ now: () => clock, seedPatients: 0 });
    try {
      const { email } = await newDoctor(own);
      for (let i = 0; i < 21; i++) {
        await own.call("/auth/login", { email: `nobody${i}@clinic.test`, password: "wrong-pass" });
      }
      const reply = await fetch(
        `${own.url}/api/v1/auth/login?${new URLSearchParams({ email, password: "secret12" })}`,
      );
      expect(reply.status).toBe(429);
      expect(((await reply.json()) as { message: string }).message).toContain("حاول مرة أخرى بعد");
      clock += 2000;
      expect((await own.call("/auth/login", { email, password: "secret12" })).success).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe("sessions end", () => {
  const me = (token: string) => server.call("/auth/me", {}, token);

  it("after 30 days without use, and live on while used", async () => {
    const { token: idle } = await newDoctor();
    const { token: busy } = await newDoctor();
    for (let i = 0; i < 3; i++) {
      clock += 20 * DAY;
      expect((await me(busy)).success).toBe(true);
    }
    expect(await me(idle)).toEqual({ success: false, message: INVALID_SESSION_MESSAGE });
    // An ended session's row is gone, not merely refused.
    const db = new Database(join(server.dataDir, "clinic.db"), { readonly: true });
    const left = db
      .prepare("SELECT count(*) AS n FROM session_tokens WHERE last_used_at <= ?")
      .get(clock - 30 * DAY);
    db.close();
    expect(left).toEqual({ n: 0 });
  });

  it("each doctor keeps the most recent sessions only; signing out ends this one", async () => {
    const { email, token: first } = await newDoctor();
    const tokens = [first];
    for (let i = 0; i < MAX_SESSIONS_PER_DOCTOR; i++) {
      clock += MINUTE;
      tokens.push((await server.login(email, "secret12")).token);
    }
    expect((await me(tokens[0])).success).toBe(false);
    expect((await me(tokens[1])).success).toBe(true);
    const last = tokens[tokens.length - 1];
    expect((await server.call("/auth/logout", {}, last)).success).toBe(true);
    expect((await me(last)).success).toBe(false);
    expect((await me(tokens[1])).success).toBe(true);
  });
});

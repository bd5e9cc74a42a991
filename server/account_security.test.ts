/*
 * Drives a running server over HTTP to check its limits on guessed passwords, reset codes, reset
 * mails and registrations, and its rules for when a session ends. Requests go out from several
 * loopback addresses, because failures are counted per client address as well as per account. One
 * server and one hand-moved clock are shared by most tests, and the clock only goes forward, so
 * each test begins at the time the last one left. Tests register fresh doctors, and some start a
 * server of their own, to keep counts from running into each other. Where a reply cannot show the
 * effect, the outbox, the database and the key file are read from the server's data directory.
 */
import { createHash, createHmac } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_REGISTRATIONS_PER_HOUR } from "./areas/sign_in_area";
import { INVALID_SESSION_MESSAGE } from "./require_token";
import { hashToken, MAX_SESSIONS_PER_DOCTOR } from "./session_tokens";
import { type Envelope, readOutbox, resetCodeOf, startTestServer, type TestServer } from "./test_support";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

let server: TestServer;
/**
 * Milliseconds, starting at the real time. It stands still unless a test adds to it, so pauses do
 * not run out while requests are in flight, however slow the machine is.
 */
let clock = Date.now();
beforeAll(async () => {
  // The server gets a function, not a value, so it sees each later `clock +=` at once and a test
  // can cross 30 days without waiting.
  server = await startTestServer({ now: () => clock, seedPatients: 0 });
});
afterAll(() => server.close());

/**
 * Shared by `newDoctor` and the registration test, so an address is not registered twice on a
 * server.
 */
let counter = 0;
/**
 * The default for `on` is evaluated at each call, after `beforeAll` has assigned `server`.
 * Registration already returns a session token, so a new doctor starts with one session.
 */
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

/**
 * Asks the shared server for a code and reads it from the last mail in the outbox. Use it only
 * while the account may still be mailed: past the limit the request gets the same answer but adds
 * no mail, and this would return the older code.
 */
async function newCode(email: string): Promise<string> {
  await server.call("/auth/forgot-password", { email });
  const mails = await readOutbox(server.dataDir, email);
  return resetCodeOf(mails[mails.length - 1]);
}

/** A call of `/api/v1` + path from another client address on this machine (127.0.0.x). */
function callFrom(address: string, path: string, fields: Record<string, string>, on = server) {
  return new Promise<Envelope & { status: number }>((resolve, reject) => {
    const url = new URL(`${on.url}/api/v1${path}?${new URLSearchParams(fields)}`);
    // `localAddress` binds the outgoing socket, which is how the server comes to see another
    // client. It relies on the system accepting 127.0.0.x as local addresses, as Linux does for
    // the whole 127 block.
    const req = get(url, { localAddress: address }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      // The HTTP status is put beside the body's own fields, so one `toMatchObject` or `toEqual`
      // can check both; replies from `server.call` are compared without it.
      res.on("end", () => resolve({ ...(JSON.parse(body) as Envelope), status: res.statusCode ?? 0 }));
    });
    req.on("error", reject);
  });
}

const OWNER = "127.0.0.1";
const ATTACKER = "127.0.0.2";

/**
 * Must differ from the real code, or a test's wrong guess could succeed by chance: "000000" is
 * used unless that is the code itself.
 */
const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
const reset = (email: string, code: string) =>
  server.call("/auth/reset-password", { email, code, password: "fresh-pass1" });

describe("password reset cannot be worked through, nor kept from its owner", () => {
  it("wrong codes from another address never refuse the owner's next code", async () => {
    const { email } = await newDoctor();
    const first = await newCode(email);
    for (let i = 0; i < 5; i++) {
      const reply = await callFrom(ATTACKER, "/auth/reset-password", {
        email,
        code: wrongFor(first),
        password: "taken-over1",
      });
      expect(reply.success).toBe(false);
    }
    // The first code is spent; the one mailed next comes with tries of its own.
    expect((await reset(email, first)).success).toBe(false);
    // The inner `newCode` finishes before `reset` is sent, so this uses the second mail. Success
    // shows that the five failures were held against the first code, not against the account.
    expect(await reset(email, await newCode(email))).toMatchObject({ success: true });
  });

  it("mails a few codes per account and client address, more per account, with the same answer every time", async () => {
    const { email } = await newDoctor();
    const ask = (from: string) => callFrom(from, "/auth/forgot-password", { email });
    const mailed = async () => (await readOutbox(server.dataDir, email)).length;
    const replies = [];
    // The outbox count below is cumulative: five requests here mail 3, the owner's adds 1 to make
    // 4, three from a third address add only 2 to reach 6, and the owner's next adds none.
    for (let i = 0; i < 5; i++) replies.push(await ask(ATTACKER));
    expect(await mailed()).toBe(3);
    // The owner's own request still mails, from an address of its own.
    replies.push(await ask(OWNER));
    expect(await mailed()).toBe(4);
    for (let i = 0; i < 3; i++) replies.push(await ask("127.0.0.3"));
    expect(await mailed()).toBe(6);
    // Six an hour for the account, whoever asks.
    replies.push(await ask(OWNER));
    expect(await mailed()).toBe(6);
    // Ten replies, mailed or not, serialised with their status: one differing word or status would
    // make the set larger than 1 and tell the caller that a limit was hit.
    expect(new Set(replies.map((reply) => JSON.stringify(reply))).size).toBe(1);
    expect(replies[0]).toMatchObject({
      success: true,
      message: expect.stringContaining("إذا كان البريد مسجلاً"),
    });
    // A minute past the hour, so the earlier requests no longer count and the seventh mail goes
    // out.
    clock += 61 * MINUTE;
    await ask(OWNER);
    expect(await mailed()).toBe(7);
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
    // An unkeyed hash of a short code could be matched by trying every code. If no row were found,
    // this check would pass on undefined; the `toBe` after it is the one that fails then.
    expect(row?.code_hash).not.toBe(createHash("sha256").update(`${row?.id}:${code}`).digest("hex"));
    expect(row?.code_hash).toBe(
      createHmac("sha256", secret).update(`reset:${row?.id}:${code}`).digest("hex"),
    );
    // The mask keeps the group and other permission bits: mode 0600 gives 0, while 0644 would
    // leave 0o044 and fail.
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
    // Five failures are free and the sixth starts the pause. All six are still answered as plain
    // failures; the pause shows only on the next call.
    for (let i = 0; i < 6; i++) expect((await server.call(path, wrong)).success).toBe(false);
    // A function, because the reset case needs a newly mailed code for each attempt. The first
    // attempt is refused although its password or code is right.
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
      // Each guess names a different unregistered account, so no account passes its own five; the
      // 21 failures add up only for the address.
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

  // Each password check takes a while: guesses sent together must not all be checked before the
  // first failure is counted. Five failures are free per account and address, twenty per address.
  it.each([
    ["one account", "127.0.0.60", (email: string) => email, 6],
    ["thirty accounts", "127.0.0.61", (_email: string, i: number) => `burst${i}@clinic.test`, 21],
  ] as const)(
    "thirty wrong passwords at once on %s from one address are checked as if sent one by one",
    async (_n, from, target, checked) => {
      const { email } = await newDoctor();
      // All thirty requests are started before any reply is awaited, so they overlap at the
      // server.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          callFrom(from, "/auth/login", { email: target(email, i), password: "guess-pass" }),
        ),
      );
      // 401 means the password was checked, 429 that it was refused beforehand. The last checked
      // guess is the one that goes over the limit: 5 + 1 leaves 24 refused for one account, 20 + 1
      // leaves 9 for thirty.
      expect(replies.filter((reply) => reply.status === 401)).toHaveLength(checked);
      expect(replies.filter((reply) => reply.status === 429)).toHaveLength(30 - checked);
      expect(replies.find((reply) => reply.status === 429)?.message).toMatch(
        /^محاولات كثيرة غير صحيحة. حاول مرة أخرى بعد /,
      );
      // The guessing address waits even with the right password; the owner's own signs in at once.
      expect(await callFrom(from, "/auth/login", { email, password: "secret12" })).toMatchObject({
        status: 429,
      });
      expect(await callFrom("127.0.0.62", "/auth/login", { email, password: "secret12" })).toMatchObject({
        success: true,
      });
    },
  );
});

describe("someone else's wrong passwords never keep the owner out", () => {
  const signIn = (from: string, email: string, password: string) =>
    callFrom(from, "/auth/login", { email, password });

  it("counts failures per client address; the account's own limit only slows, for seconds", async () => {
    const { email } = await newDoctor();
    const typo = "127.0.0.3";
    // One mistyped password marks this address as having failed before, which decides how it is
    // treated at the end of the test.
    expect((await signIn(typo, email, "secret1")).status).toBe(401);
    // Many guessing addresses, none failing often enough to be paused on its own.
    for (let n = 10; n < 15; n++) {
      // Five addresses with three failures each stay under the five free ones, yet add 15 to the
      // account's total.
      for (let i = 0; i < 3; i++) await signIn(`127.0.0.${n}`, email, "guess-pass");
    }
    // And one that keeps on: it is held back on its own address, even with the right password.
    for (let i = 0; i < 6; i++) await signIn(ATTACKER, email, "guess-pass");
    expect(await signIn(ATTACKER, email, "secret12")).toMatchObject({ status: 429 });
    // An address that has not failed signs in at once.
    expect(await signIn(OWNER, email, "secret12")).toMatchObject({ success: true });
    // One that failed before waits out the account's slow-down, a few seconds at most.
    const held = await signIn(typo, email, "secret12");
    // The address has a single failure of its own, so this wait comes from the account's total, 1
    // + 15 + 6 = 22 failures by now. The owner's successful sign-in just before did not lift it.
    expect(held).toMatchObject({ status: 429, message: "محاولات كثيرة غير صحيحة. حاول مرة أخرى بعد 4 ثوانٍ" });
    // Exactly the announced four seconds, so the pause has to be over at its stated end, not a
    // moment later.
    clock += 4000;
    expect(await signIn(typo, email, "secret12")).toMatchObject({ success: true });
  });
});

describe("registration", () => {
  it("takes a few accounts an hour from one client address, then says how long to wait", async () => {
    const own = await startTestServer({
      now: () => clock,
      seedPatients: 0,
      registrationsPerHour: DEFAULT_REGISTRATIONS_PER_HOUR,
    });
    try {
      // A new email for each call, so a refusal cannot be due to an account that already exists.
      const register = (from: string) =>
        callFrom(
          from,
          "/auth/register",
          { name: "د. نور", email: `many${++counter}@clinic.test`, password: "secret12" },
          own,
        );
      for (let i = 0; i < 10; i++) expect((await register(ATTACKER)).success).toBe(true);
      // The eleventh registration. The clock has not moved since the first, so the full 60 minutes
      // remain.
      expect(await register(ATTACKER)).toEqual({
        success: false,
        message: "أُنشئت حسابات كثيرة من هذا الاتصال. حاول مرة أخرى بعد 60 دقيقة",
        status: 429,
      });
      expect((await register(OWNER)).success).toBe(true);
      clock += 61 * MINUTE;
      expect((await register(ATTACKER)).success).toBe(true);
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
    // The busy session is used on days 20, 40 and 60, with no gap reaching 30 days, while the idle
    // one goes 60 days unused.
    for (let i = 0; i < 3; i++) {
      clock += 20 * DAY;
      expect((await me(busy)).success).toBe(true);
    }
    expect(await me(idle)).toEqual({ success: false, message: INVALID_SESSION_MESSAGE });
    // An ended session's row is gone, not merely refused.
    const db = new Database(join(server.dataDir, "clinic.db"), { readonly: true });
    // Counts over the whole table, so sessions left by earlier tests on this server must be gone
    // too.
    const left = db
      .prepare("SELECT count(*) AS n FROM session_tokens WHERE last_used_at <= ?")
      .get(clock - 30 * DAY);
    db.close();
    expect(left).toEqual({ n: 0 });
  });

  it("an idle session is refused at its first use after 30 days, without another call sweeping first", async () => {
    const { token: almost } = await newDoctor();
    const { token: idle } = await newDoctor();
    // One minute short of the limit, so this session is accepted and its use is a recent call. A
    // minute later the idle session is exactly 30 days old, which already counts as ended, and the
    // refusal has to come from checking its age.
    clock += 30 * DAY - MINUTE;
    expect((await me(almost)).success).toBe(true);
    // Ended sessions are swept at most every ten minutes: this call finds the row still there.
    clock += MINUTE;
    expect(await me(idle)).toEqual({ success: false, message: INVALID_SESSION_MESSAGE });
  });

  it("a sign-in removes everyone's ended sessions", async () => {
    const { email: idleEmail } = await newDoctor();
    const { email } = await newDoctor();
    const rowsOf = (address: string) => {
      const db = new Database(join(server.dataDir, "clinic.db"), { readonly: true });
      const n = db
        .prepare<[string], number>(
          "SELECT count(*) FROM session_tokens s JOIN doctors d ON d.id = s.doctor_id WHERE d.email = ?",
        )
        .pluck()
        .get(address);
      db.close();
      return n;
    };
    clock += 31 * DAY;
    // Time passing removes nothing by itself: the ended row stays until a call reaches the server.
    expect(rowsOf(idleEmail)).toBe(1);
    await server.login(email, "secret12");
    expect(rowsOf(idleEmail)).toBe(0);
  });

  it("a token longer than any handed out is refused, even one whose hash is on file", async () => {
    const { email } = await newDoctor();
    const db = new Database(join(server.dataDir, "clinic.db"));
    // Writes sessions straight into the table, since the server would not hand out tokens of these
    // lengths. `last_used_at` is the current clock, so age cannot be the reason for a refusal.
    const plant = db.prepare(
      `INSERT INTO session_tokens (token_hash, doctor_id, created_at, last_used_at)
       SELECT ?, id, '2024-01-01 00:00:00', ? FROM doctors WHERE email = ?`,
    );
    // One token at the limit of 128 characters and one just over it. Both hashes are stored, so
    // only the length separates them.
    const [longest, tooLong] = ["a".repeat(128), "b".repeat(129)];
    for (const token of [longest, tooLong]) plant.run(hashToken(token), clock, email);
    db.close();
    expect((await me(longest)).success).toBe(true);
    expect(await me(tooLong)).toEqual({ success: false, message: INVALID_SESSION_MESSAGE });
  });

  it("each doctor keeps the most recent sessions only; signing out ends this one", async () => {
    const { email, token: first } = await newDoctor();
    const tokens = [first];
    // With the session from registration this makes one more than the maximum, so the first token
    // is pushed out and `tokens[1]` becomes the oldest one kept.
    for (let i = 0; i < MAX_SESSIONS_PER_DOCTOR; i++) {
      // Gives each session a time of its own, so which one is oldest is not left to a tie.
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

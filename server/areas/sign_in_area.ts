import type { Context } from "hono";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { tooLongText } from "../field_rules";
import { hashPassword, verifyPassword } from "../passwords";
import { RequestFields } from "../request_fields";
import type { AreaContext, AreaRouters, ServerArea } from "../server_area";
import { SESSION_SCHEMA, SessionTokens } from "../session_tokens";
import {
  type BackoffRule,
  clientAddress,
  type GuessKey,
  THROTTLE_SCHEMA,
  Throttle,
  waitText,
} from "../throttle";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS doctors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  specialty TEXT,
  gender TEXT,
  bio TEXT,
  languages TEXT,
  experience_years INTEGER,
  consultation_fee REAL,
  clinic_name TEXT,
  clinic_address TEXT,
  city TEXT,
  governorate TEXT,
  working_hours TEXT,
  working_days TEXT,
  photo TEXT,
  avatar TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
${SESSION_SCHEMA}
${THROTTLE_SCHEMA}
`;

export interface DoctorRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  phone: string | null;
  specialty: string | null;
  gender: string | null;
  bio: string | null;
  languages: string | null;
  experience_years: number | null;
  consultation_fee: number | null;
  clinic_name: string | null;
  clinic_address: string | null;
  city: string | null;
  governorate: string | null;
  working_hours: string | null;
  working_days: string | null;
  photo: string | null;
  avatar: string | null;
  created_at: string;
}

const HOUR_MS = 60 * 60 * 1000;
/** Accounts one client address may create in an hour. */
export const DEFAULT_REGISTRATIONS_PER_HOUR = 10;
/**
 * Wrong passwords and codes. Per account and client address a few before each further one waits
 * longer, up to 15 minutes; per client address over all accounts more (a clinic shares one). An
 * hour without a failure makes the pair clean again.
 */
export const WRONG_GUESSES_PER_PAIR: BackoffRule = { free: 5, windowMs: HOUR_MS, maxPauseMs: 15 * 60 * 1000 };
export const WRONG_GUESSES_PER_CLIENT: BackoffRule = {
  free: 20,
  windowMs: 15 * 60 * 1000,
  maxPauseMs: 15 * 60 * 1000,
};
/**
 * Wrong passwords for one account from all addresses together. This only slows guessing, to one try
 * every few seconds, and holds back only addresses that have themselves failed on the account: the
 * owner's correct password from an address that has not is never refused for someone else's guesses.
 */
const ACCOUNT_SLOWDOWN: BackoffRule = { free: 10, windowMs: 15 * 60 * 1000, maxPauseMs: 4000 };
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
const DEFAULT_SPECIALTY = "طب عام";

const MSG = {
  loginMissing: "الرجاء إدخال البريد وكلمة المرور",
  loginWrong: "البريد الإلكتروني أو كلمة المرور غير صحيحة",
  loginOk: "تم تسجيل الدخول بنجاح",
  registerOk: "تم إنشاء الحساب بنجاح",
  registerMany: "أُنشئت حسابات كثيرة من هذا الاتصال. حاول مرة أخرى بعد",
  emailTaken: "هذا البريد الإلكتروني مسجل مسبقاً، سجّل الدخول أو استخدم بريداً آخر",
  emailInvalid: "البريد الإلكتروني غير صالح",
  nameRequired: "الاسم الكامل مطلوب",
  passwordShort: "كلمة المرور يجب أن تكون 6 أحرف على الأقل",
  passwordLong: "كلمة المرور طويلة جداً (الحد الأقصى 128 حرفاً)",
  passwordBlankEdges: "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة",
} as const;

export const EMAIL_INVALID_MESSAGE = MSG.emailInvalid;

/** The signed-in doctor as the app stores it (`quorla_doctor`). */
export function doctorJson(row: DoctorRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    photo: row.photo,
    specialty: row.specialty,
    clinic_name: row.clinic_name,
    city: row.city,
    phone: row.phone,
    avatar: row.avatar,
  };
}

/** E-mail addresses compare without case and surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmailShape(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/**
 * The password rules of every place that sets one. Blanks at either end are refused because the
 * sign-in screen trims what it sends: a password ending in a blank could never sign in.
 */
export function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return MSG.passwordShort;
  if (password.length > MAX_PASSWORD_LENGTH) return MSG.passwordLong;
  if (password.trim() !== password) return MSG.passwordBlankEdges;
  return null;
}

/** The refusal while a pause runs: how long to wait, never a lock. */
export function pausedMessage(ms: number): string {
  return `محاولات كثيرة غير صحيحة. حاول مرة أخرى بعد ${waitText(ms)}`;
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Statements of the doctors table, shared by the account's areas and the seed. */
export function doctorStore(ctx: AreaContext) {
  const { db } = ctx;
  return {
    byEmail: db.prepare<[string], DoctorRow>("SELECT * FROM doctors WHERE email = ?"),
    byId: db.prepare<[number], DoctorRow>("SELECT * FROM doctors WHERE id = ?"),
    insert: db.prepare<
      [string, string, string, string | null, string | null, string | null, string | null, string, string]
    >(
      `INSERT INTO doctors (email, password_hash, name, phone, specialty, clinic_name, city, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    setPassword: db.prepare<[string, string, number]>(
      "UPDATE doctors SET password_hash = ?, updated_at = ? WHERE id = ?",
    ),
  };
}

/** Creates the demo doctor on first start (or when the demo e-mail setting changes); returns its id. */
export async function ensureDemoDoctor(ctx: AreaContext): Promise<number> {
  const store = doctorStore(ctx);
  const email = normalizeEmail(ctx.demo.email);
  const existing = store.byEmail.get(email);
  if (existing) return existing.id;
  const stamp = localDateTimeText(ctx.now());
  const hash = await hashPassword(ctx.demo.password);
  const result = store.insert.run(
    email,
    hash,
    "د. سامر الخطيب",
    "0933123456",
    DEFAULT_SPECIALTY,
    "عيادة الشفاء",
    "دمشق",
    stamp,
    stamp,
  );
  return Number(result.lastInsertRowid);
}

function registerRoutes(routers: AreaRouters, ctx: AreaContext): void {
  const { db } = ctx;
  const { open, api } = routers;
  const store = doctorStore(ctx);
  const tokens = new SessionTokens(db, { now: ctx.now, idleMs: ctx.sessionIdleMs });
  const throttle = new Throttle(db);
  throttle.sweep(ctx.now());
  const registrationsPerHour = ctx.registrationsPerHour ?? DEFAULT_REGISTRATIONS_PER_HOUR;
  const stamp = () => localDateTimeText(ctx.now());

  const signedIn = (c: Context, doctor: DoctorRow, message: string) =>
    ok(c, { token: tokens.issue(doctor.id), doctor: doctorJson(doctor) }, message);

  open.get("/auth/login", async (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const email = normalizeEmail(fields.raw("email") ?? "");
    const password = fields.raw("password") ?? "";
    if (!email || !password) return fail(c, 422, MSG.loginMissing);
    // Keyed by the address typed, known or not, so the pause tells nobody which e-mails have an account.
    const address = clientAddress(c);
    const pair: GuessKey = { key: `login-pair:${email}|${address}`, rule: WRONG_GUESSES_PER_PAIR };
    const client: GuessKey = { key: `login-ip:${address}`, rule: WRONG_GUESSES_PER_CLIENT };
    const account: GuessKey = { key: `login:${email}`, rule: ACCOUNT_SLOWDOWN };
    const now = ctx.now();
    const failedHere = throttle.failures(pair.key, now, pair.rule) > 0;
    const paused = throttle.pausedFor(failedHere ? [pair, client, account] : [pair, client], now);
    if (paused > 0) return fail(c, 429, pausedMessage(paused));
    const doctor = store.byEmail.get(email);
    // Always pay for one hash, so the reply time does not tell which e-mails have an account.
    const right = await throttle.check(
      [pair, client, account],
      ctx.now,
      async () => (await verifyPassword(password, doctor?.password_hash ?? null)) && doctor !== undefined,
    );
    if (!doctor || !right) return fail(c, 401, MSG.loginWrong);
    throttle.clear(pair.key);
    return signedIn(c, doctor, MSG.loginOk);
  });

  open.get("/auth/register", async (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const name = fields.text("name") ?? "";
    const email = normalizeEmail(fields.raw("email") ?? "");
    const password = fields.raw("password") ?? "";
    const phone = fields.text("phone") || null;
    const specialty = fields.text("specialty") || DEFAULT_SPECIALTY;
    if (!name) return fail(c, 422, MSG.nameRequired);
    if (name.length > 100) return fail(c, 422, tooLongText("الاسم الكامل", 100));
    if (!isEmailShape(email)) return fail(c, 422, MSG.emailInvalid);
    const problem = passwordProblem(password);
    if (problem) return fail(c, 422, problem);
    if (phone && phone.length > 30) return fail(c, 422, tooLongText("رقم الهاتف", 30));
    if (specialty.length > 100) return fail(c, 422, tooLongText("التخصص", 100));
    if (store.byEmail.get(email)) return fail(c, 409, MSG.emailTaken);
    // Taken before the slow hash, so registrations sent at once cannot all slip under the limit.
    const budget = `register-ip:${clientAddress(c)}`;
    const now = ctx.now();
    if (!throttle.take(budget, now, registrationsPerHour, HOUR_MS)) {
      return fail(
        c,
        429,
        `${MSG.registerMany} ${waitText(throttle.used(budget, now, HOUR_MS).endsAt - now)}`,
      );
    }
    const hash = await hashPassword(password);
    let id: number;
    try {
      id = Number(
        store.insert.run(email, hash, name, phone, specialty, null, null, stamp(), stamp()).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations of one address at once: the second loses at the unique index.
      if (isUniqueViolation(error)) return fail(c, 409, MSG.emailTaken);
      throw error;
    }
    const doctor = store.byId.get(id);
    if (!doctor) throw new Error("registered doctor vanished");
    return signedIn(c, doctor, MSG.registerOk);
  });

  // Ends this device's session, so its token no longer works anywhere; the app's sign-out calls it.
  api.get("/auth/logout", (c) => {
    tokens.revoke(c.get("tokenHash"));
    return ok(c, null, "تم تسجيل الخروج");
  });
}

/**
 * Doctors and getting in: registration, sign-in with its back-off, sign-out and the sessions. Listed
 * first: every other table points at doctors. Its name stays "account", under which data folders
 * have recorded its migrations and seed.
 */
export const signInArea: ServerArea = {
  name: "account",
  schema: SCHEMA,
  storedFiles: [{ folder: "doctors", table: "doctors", column: "photo" }],
  migrations: [
    // Sessions learn when they were last used; those of an earlier build count as used now.
    (db) => {
      const columns = db
        .prepare<[], string>("SELECT name FROM pragma_table_info('session_tokens')")
        .pluck()
        .all();
      if (!columns.includes("last_used_at")) {
        db.exec("ALTER TABLE session_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0");
      }
      db.prepare("UPDATE session_tokens SET last_used_at = ? WHERE last_used_at = 0").run(Date.now());
    },
  ],
  routes: registerRoutes,
};

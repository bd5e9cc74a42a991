import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import { readAmount } from "../amount_rule";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { sendMail } from "../outbox";
import { hashPassword, verifyPassword } from "../passwords";
import { preparePatch } from "../record_patch";
import { parseWholeNumber, RequestFields } from "../request_fields";
import { INVALID_SESSION_MESSAGE } from "../require_token";
import type { AreaContext, AreaRouters, ServerArea } from "../server_area";
import { SESSION_SCHEMA, SessionTokens } from "../session_tokens";
import { type BackoffRule, clientAddress, THROTTLE_SCHEMA, Throttle, waitText } from "../throttle";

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
CREATE TABLE IF NOT EXISTS password_resets (
  doctor_id INTEGER PRIMARY KEY REFERENCES doctors(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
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

interface ResetRow {
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/**
 * Wrong codes an account may send per hour, whatever codes it asked for: asking again gives a new
 * code, never new tries, so six digits cannot be worked through by asking over and over.
 */
const RESET_CODE_TRIES = 5;
/** Codes mailed per address per hour, and asked for per client address; beyond that nothing is sent. */
const CODES_PER_ADDRESS = 5;
const CODES_PER_CLIENT = 30;
/** Wrong passwords and codes: per account a few, per client address more (a clinic shares one). */
const ACCOUNT_BACKOFF: BackoffRule = { free: 5, windowMs: 15 * 60 * 1000, maxPauseMs: 15 * 60 * 1000 };
const CLIENT_BACKOFF: BackoffRule = { free: 20, windowMs: 15 * 60 * 1000, maxPauseMs: 15 * 60 * 1000 };
const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
const DEFAULT_SPECIALTY = "طب عام";

const MSG = {
  loginMissing: "الرجاء إدخال البريد وكلمة المرور",
  loginWrong: "البريد الإلكتروني أو كلمة المرور غير صحيحة",
  loginOk: "تم تسجيل الدخول بنجاح",
  registerOk: "تم إنشاء الحساب بنجاح",
  emailTaken: "هذا البريد الإلكتروني مسجل مسبقاً، سجّل الدخول أو استخدم بريداً آخر",
  emailInvalid: "البريد الإلكتروني غير صالح",
  nameRequired: "الاسم الكامل مطلوب",
  passwordShort: "كلمة المرور يجب أن تكون 6 أحرف على الأقل",
  passwordLong: "كلمة المرور طويلة جداً (الحد الأقصى 128 حرفاً)",
  passwordBlankEdges: "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة",
  codeSent: "إذا كان البريد مسجلاً، ستصلك رسالة برمز التحقق",
  codeSendFailed: "تعذّر إرسال رمز التحقق، حاول مرة أخرى",
  resetMissing: "البريد الإلكتروني ورمز التحقق وكلمة المرور الجديدة مطلوبة",
  codeShape: "رمز التحقق يجب أن يتكون من 6 أرقام",
  codeWrong: "رمز التحقق غير صحيح",
  codeExpired: "انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً",
  codeExhausted: "تجاوزت عدد المحاولات المسموح به",
  resetOk: "تم تغيير كلمة المرور بنجاح، يمكنك تسجيل الدخول الآن",
  currentMissing: "أدخل كلمة المرور الحالية",
  newMissing: "أدخل كلمة المرور الجديدة",
  currentWrong: "كلمة المرور الحالية غير صحيحة",
  passwordChanged: "تم تغيير كلمة المرور بنجاح",
  profileSaved: "تم حفظ التغييرات بنجاح",
  noAccount: INVALID_SESSION_MESSAGE,
} as const;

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

/** `/auth/me`: the doctor plus everything the profile and clinic sheets edit. */
export function doctorProfileJson(row: DoctorRow) {
  return {
    ...doctorJson(row),
    gender: row.gender,
    bio: row.bio,
    languages: row.languages,
    experience_years: row.experience_years,
    consultation_fee: row.consultation_fee,
    clinic_address: row.clinic_address,
    governorate: row.governorate,
    working_hours: row.working_hours,
    working_days: row.working_days,
    created_at: row.created_at,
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

type FieldRule =
  | { kind: "text"; label: string; max: number; required?: boolean }
  | { kind: "gender" }
  | { kind: "whole"; label: string; max: number }
  | { kind: "amount"; label: string };

// What `/settings/profile` accepts. The profile sheet and the clinic sheet each send their own
// subset; only the fields sent are changed.
const PROFILE_RULES: Record<string, FieldRule> = {
  name: { kind: "text", label: "الاسم الكامل", max: 100, required: true },
  phone: { kind: "text", label: "رقم الهاتف", max: 30 },
  specialty: { kind: "text", label: "التخصص", max: 100 },
  gender: { kind: "gender" },
  bio: { kind: "text", label: "النبذة", max: 2000 },
  languages: { kind: "text", label: "اللغات", max: 200 },
  experience_years: { kind: "whole", label: "سنوات الخبرة", max: 80 },
  consultation_fee: { kind: "amount", label: "سعر الكشف" },
  clinic_name: { kind: "text", label: "اسم العيادة", max: 150 },
  clinic_address: { kind: "text", label: "عنوان العيادة", max: 300 },
  city: { kind: "text", label: "المدينة", max: 100 },
  governorate: { kind: "text", label: "المحافظة", max: 100 },
  working_hours: { kind: "text", label: "ساعات الدوام", max: 200 },
  working_days: { kind: "text", label: "أيام الدوام", max: 200 },
};

const GENDERS: Record<string, string> = { male: "male", female: "female", ذكر: "male", أنثى: "female" };

type ProfileChanges = Record<string, string | number | null | undefined>;

/** Reads the sent profile fields into column values, or returns the first problem as a message. */
export function readProfileChanges(fields: RequestFields): { changes: ProfileChanges } | { problem: string } {
  const changes: ProfileChanges = {};
  for (const [name, rule] of Object.entries(PROFILE_RULES)) {
    const value = fields.update(name);
    if (value === undefined) continue;
    if (rule.kind === "text") {
      if (value === null && rule.required) return { problem: `${rule.label} مطلوب` };
      if (value !== null && value.length > rule.max) {
        return { problem: `${rule.label} طويل جداً (الحد الأقصى ${rule.max} حرفاً)` };
      }
      changes[name] = value;
    } else if (rule.kind === "gender") {
      if (value === null) {
        changes[name] = null;
        continue;
      }
      // Own keys only: "__proto__" or "constructor" is no gender.
      const key = value.toLowerCase();
      const gender = Object.hasOwn(GENDERS, key) ? GENDERS[key] : undefined;
      if (!gender) return { problem: "الجنس يجب أن يكون ذكر أو أنثى" };
      changes[name] = gender;
    } else if (rule.kind === "whole") {
      const number = value === null ? null : parseWholeNumber(value);
      if (value !== null && (number === null || number > rule.max)) {
        return { problem: `${rule.label} يجب أن تكون رقماً صحيحاً بين 0 و ${rule.max}` };
      }
      changes[name] = number;
    } else {
      if (value === null) {
        changes[name] = null;
        continue;
      }
      const read = readAmount(value, rule.label, { allowZero: true });
      if ("problem" in read) return read;
      changes[name] = read.amount;
    }
  }
  return { changes };
}

/** Keyed with the install's secret: a copy of the database alone does not give a pending code away. */
function codeHash(secret: Buffer, doctorId: number, code: string): string {
  return createHmac("sha256", secret).update(`reset:${doctorId}:${code}`, "utf8").digest("hex");
}

/** The refusal while a pause runs: how long to wait, never a lock. */
function pausedMessage(ms: number): string {
  return `محاولات كثيرة غير صحيحة. حاول مرة أخرى بعد ${waitText(ms)}`;
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Statements of the account tables, shared by the routes and the seed. */
function accountStore(ctx: AreaContext) {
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
  const store = accountStore(ctx);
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
  const store = accountStore(ctx);
  const tokens = new SessionTokens(db, { now: ctx.now, idleMs: ctx.sessionIdleMs });
  const throttle = new Throttle(db);
  throttle.sweep(ctx.now());
  const resetOf = db.prepare<[number], ResetRow>(
    "SELECT code_hash, expires_at, tries_left FROM password_resets WHERE doctor_id = ?",
  );
  const putReset = db.prepare<[number, string, number, number, string]>(
    `INSERT INTO password_resets (doctor_id, code_hash, expires_at, tries_left, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(doctor_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, created_at = excluded.created_at`,
  );
  const dropReset = db.prepare<[number]>("DELETE FROM password_resets WHERE doctor_id = ?");
  const patchDoctor = preparePatch(db, "doctors", [...Object.keys(PROFILE_RULES), "updated_at"], "id = @id");
  const stamp = () => localDateTimeText(ctx.now());

  const signedIn = (c: Context, doctor: DoctorRow, message: string) =>
    ok(c, { token: tokens.issue(doctor.id), doctor: doctorJson(doctor) }, message);

  /** The pause a failed-guess route is in, for this account or this client; 0 when it may go on. */
  const pauseOf = (accountKey: string, clientKey: string) => {
    const now = ctx.now();
    return Math.max(throttle.pausedFor(accountKey, now), throttle.pausedFor(clientKey, now));
  };
  const guessFailed = (accountKey: string, clientKey: string) => {
    const now = ctx.now();
    throttle.failed(accountKey, now, ACCOUNT_BACKOFF);
    throttle.failed(clientKey, now, CLIENT_BACKOFF);
  };

  open.get("/auth/login", async (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const email = normalizeEmail(fields.raw("email") ?? "");
    const password = fields.raw("password") ?? "";
    if (!email || !password) return fail(c, 422, MSG.loginMissing);
    // Keyed by the address typed, known or not, so the pause tells nobody which e-mails have an account.
    const accountKey = `login:${email}`;
    const clientKey = `login-ip:${clientAddress(c)}`;
    const paused = pauseOf(accountKey, clientKey);
    if (paused > 0) return fail(c, 429, pausedMessage(paused));
    const doctor = store.byEmail.get(email);
    // Always pay for one hash, so the reply time does not tell which e-mails have an account.
    const matches = await verifyPassword(password, doctor?.password_hash ?? null);
    if (!doctor || !matches) {
      guessFailed(accountKey, clientKey);
      return fail(c, 401, MSG.loginWrong);
    }
    throttle.clear(accountKey);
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
    if (name.length > 100) return fail(c, 422, "الاسم الكامل طويل جداً (الحد الأقصى 100 حرفاً)");
    if (!isEmailShape(email)) return fail(c, 422, MSG.emailInvalid);
    const problem = passwordProblem(password);
    if (problem) return fail(c, 422, problem);
    if (phone && phone.length > 30) return fail(c, 422, "رقم الهاتف طويل جداً (الحد الأقصى 30 حرفاً)");
    if (specialty.length > 100) return fail(c, 422, "التخصص طويل جداً (الحد الأقصى 100 حرفاً)");
    if (store.byEmail.get(email)) return fail(c, 409, MSG.emailTaken);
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

  open.get("/auth/forgot-password", async (c) => {
    const email = normalizeEmail(RequestFields.fromUrl(c.req.url).raw("email") ?? "");
    if (!isEmailShape(email)) return fail(c, 422, MSG.emailInvalid);
    const now = ctx.now();
    // Past either limit the answer stays the same and nothing is mailed: an address's inbox cannot
    // be flooded, and the answer still does not tell whether the address has an account.
    if (
      !throttle.take(`codes-ip:${clientAddress(c)}`, now, CODES_PER_CLIENT, HOUR_MS) ||
      !throttle.take(`codes:${email}`, now, CODES_PER_ADDRESS, HOUR_MS)
    ) {
      return ok(c, null, MSG.codeSent);
    }
    const doctor = store.byEmail.get(email);
    // The same answer for an unknown address, so this page does not reveal who has an account.
    if (!doctor) return ok(c, null, MSG.codeSent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // A new request replaces the earlier code and its expiry; the account's tries stay spent.
    putReset.run(
      doctor.id,
      codeHash(ctx.secret, doctor.id, code),
      now + RESET_CODE_LIFETIME_MS,
      RESET_CODE_TRIES,
      stamp(),
    );
    try {
      await sendMail(
        ctx.outboxDir,
        {
          to: doctor.email,
          subject: "رمز التحقق لإعادة تعيين كلمة المرور - كورلا هيلث",
          text: [
            `مرحباً ${doctor.name}،`,
            "",
            `رمز التحقق لإعادة تعيين كلمة المرور: ${code}`,
            "الرمز صالح لمدة 15 دقيقة ولخمس محاولات.",
            "إذا لم تطلب إعادة التعيين فتجاهل هذه الرسالة.",
          ].join("\n"),
          created_at: localDateTimeText(now),
        },
        now,
      );
    } catch {
      dropReset.run(doctor.id);
      return fail(c, 500, MSG.codeSendFailed);
    }
    return ok(c, null, MSG.codeSent);
  });

  open.get("/auth/reset-password", async (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const email = normalizeEmail(fields.raw("email") ?? "");
    const code = fields.text("code") ?? "";
    const password = fields.raw("password") ?? "";
    if (!email || !code || !password) return fail(c, 422, MSG.resetMissing);
    if (!/^\d{6}$/.test(code)) return fail(c, 422, MSG.codeShape);
    const problem = passwordProblem(password);
    if (problem) return fail(c, 422, problem);
    const accountKey = `reset-wait:${email}`;
    const clientKey = `reset-ip:${clientAddress(c)}`;
    const paused = pauseOf(accountKey, clientKey);
    if (paused > 0) return fail(c, 429, pausedMessage(paused));
    const now = ctx.now();
    const doctor = store.byEmail.get(email);
    const triesKey = `reset-tries:${doctor?.id ?? 0}`;
    const spent = throttle.used(triesKey, now, HOUR_MS);
    if (doctor && spent.count >= RESET_CODE_TRIES) {
      return fail(c, 429, `${MSG.codeExhausted}، حاول مرة أخرى بعد ${waitText(spent.endsAt - now)}`);
    }
    const reset = doctor ? resetOf.get(doctor.id) : undefined;
    if (!doctor || !reset) {
      guessFailed(accountKey, clientKey);
      return fail(c, 422, MSG.codeWrong);
    }
    if (reset.expires_at <= now) {
      dropReset.run(doctor.id);
      return fail(c, 422, MSG.codeExpired);
    }
    if (!sameHash(codeHash(ctx.secret, doctor.id, code), reset.code_hash)) {
      throttle.take(triesKey, now, RESET_CODE_TRIES, HOUR_MS);
      guessFailed(accountKey, clientKey);
      const left = RESET_CODE_TRIES - spent.count - 1;
      if (left > 0) return fail(c, 422, `${MSG.codeWrong}، المحاولات المتبقية: ${left}`);
      // No try left: the code is spent, and a new one can only be used once the hour has passed.
      dropReset.run(doctor.id);
      return fail(c, 422, `${MSG.codeWrong}. ${MSG.codeExhausted}، حاول مرة أخرى بعد ${waitText(HOUR_MS)}`);
    }
    throttle.clear(triesKey);
    throttle.clear(accountKey);
    // Spend the code before the slow hash, so a second request cannot use it meanwhile.
    dropReset.run(doctor.id);
    const hash = await hashPassword(password);
    db.transaction(() => {
      store.setPassword.run(hash, stamp(), doctor.id);
      tokens.revokeAll(doctor.id);
    })();
    return ok(c, null, MSG.resetOk);
  });

  // Ends this device's session, so its token no longer works anywhere. The app's sign-out only clears
  // the token on the device today, which leaves the session to lapse after its idle days.
  api.get("/auth/logout", (c) => {
    tokens.revoke(c.get("tokenHash"));
    return ok(c, null, "تم تسجيل الخروج");
  });

  api.get("/auth/me", (c) => {
    const doctor = store.byId.get(c.get("doctorId"));
    return doctor ? ok(c, doctorProfileJson(doctor)) : fail(c, 401, MSG.noAccount);
  });

  api.get("/settings/profile", (c) => {
    const read = readProfileChanges(RequestFields.fromUrl(c.req.url));
    if ("problem" in read) return fail(c, 422, read.problem);
    const id = c.get("doctorId");
    patchDoctor({ ...read.changes, updated_at: stamp() }, { id });
    const doctor = store.byId.get(id);
    return doctor ? ok(c, doctorProfileJson(doctor), MSG.profileSaved) : fail(c, 401, MSG.noAccount);
  });

  api.get("/settings/password", async (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const current = fields.raw("current_password") ?? "";
    const next = fields.raw("new_password") ?? "";
    if (!current) return fail(c, 422, MSG.currentMissing);
    if (!next) return fail(c, 422, MSG.newMissing);
    const problem = passwordProblem(next);
    if (problem) return fail(c, 422, problem);
    const doctor = store.byId.get(c.get("doctorId"));
    if (!doctor) return fail(c, 401, MSG.noAccount);
    if (!(await verifyPassword(current, doctor.password_hash))) return fail(c, 422, MSG.currentWrong);
    const hash = await hashPassword(next);
    db.transaction(() => {
      store.setPassword.run(hash, stamp(), doctor.id);
      tokens.revokeOthers(doctor.id, c.get("tokenHash"));
    })();
    return ok(c, null, MSG.passwordChanged);
  });
}

/** Doctors, their sessions and password resets. Listed first: every other table points at doctors. */
export const accountArea: ServerArea = {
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

import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { sendMail } from "../outbox";
import { hashPassword } from "../passwords";
import { RequestFields } from "../request_fields";
import type { AreaContext, AreaRouters, ServerArea } from "../server_area";
import { SessionTokens } from "../session_tokens";
import { clientAddress, type GuessKey, Throttle } from "../throttle";
import {
  doctorStore,
  EMAIL_INVALID_MESSAGE,
  isEmailShape,
  normalizeEmail,
  passwordProblem,
  pausedMessage,
  WRONG_GUESSES_PER_CLIENT,
  WRONG_GUESSES_PER_PAIR,
} from "./sign_in_area";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS password_resets (
  doctor_id INTEGER PRIMARY KEY REFERENCES doctors(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

interface ResetRow {
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

const HOUR_MS = 60 * 60 * 1000;
const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
/**
 * Wrong codes each code takes before it is spent. The tries belong to the code: a new code comes
 * with its own, so wrong tries on an earlier one never refuse the one the owner has just been mailed.
 * Guessing is bounded instead by how many codes an account is sent: at most CODES_PER_ACCOUNT an
 * hour, so 6 × 5 = 30 guesses an hour at a six-digit code whatever the number of client addresses,
 * about 33,000 hours (nearly four years) on average, with six mails an hour in the owner's inbox.
 */
const RESET_CODE_TRIES = 5;
/**
 * Codes mailed per hour: per account and client address a few, per account more, so an attacker
 * asking from one address leaves the owner's own request room; per client address over all
 * accounts, more again. Beyond any of them nothing is sent.
 */
const CODES_PER_PAIR = 3;
const CODES_PER_ACCOUNT = 6;
const CODES_PER_CLIENT = 30;

const MSG = {
  codeSent: "إذا كان البريد مسجلاً، ستصلك رسالة برمز التحقق",
  codeSendFailed: "تعذّر إرسال رمز التحقق، حاول مرة أخرى",
  resetMissing: "البريد الإلكتروني ورمز التحقق وكلمة المرور الجديدة مطلوبة",
  codeShape: "رمز التحقق يجب أن يتكون من 6 أرقام",
  codeWrong: "رمز التحقق غير صحيح",
  codeExpired: "انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً",
  codeExhausted: "تجاوزت عدد المحاولات المسموح به لهذا الرمز، اطلب رمزاً جديداً",
  resetOk: "تم تغيير كلمة المرور بنجاح، يمكنك تسجيل الدخول الآن",
} as const;

/** Keyed with the install's secret: a copy of the database alone does not give a pending code away. */
function codeHash(secret: Buffer, doctorId: number, code: string): string {
  return createHmac("sha256", secret).update(`reset:${doctorId}:${code}`, "utf8").digest("hex");
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

function registerRoutes(routers: AreaRouters, ctx: AreaContext): void {
  const { db } = ctx;
  const { open } = routers;
  const store = doctorStore(ctx);
  const tokens = new SessionTokens(db, { now: ctx.now, idleMs: ctx.sessionIdleMs });
  const throttle = new Throttle(db);
  const resetOf = db.prepare<[number], ResetRow>(
    "SELECT code_hash, expires_at, tries_left FROM password_resets WHERE doctor_id = ?",
  );
  const putReset = db.prepare<[number, string, number, number, string]>(
    `INSERT INTO password_resets (doctor_id, code_hash, expires_at, tries_left, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(doctor_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, created_at = excluded.created_at`,
  );
  const dropReset = db.prepare<[number]>("DELETE FROM password_resets WHERE doctor_id = ?");
  const spendTry = db.prepare<[number]>(
    "UPDATE password_resets SET tries_left = tries_left - 1 WHERE doctor_id = ? AND tries_left > 0",
  );
  const stamp = () => localDateTimeText(ctx.now());

  open.get("/auth/forgot-password", async (c) => {
    const email = normalizeEmail(RequestFields.fromUrl(c.req.url).raw("email") ?? "");
    if (!isEmailShape(email)) return fail(c, 422, EMAIL_INVALID_MESSAGE);
    const now = ctx.now();
    const address = clientAddress(c);
    const budgets: [string, number][] = [
      [`codes-ip:${address}`, CODES_PER_CLIENT],
      [`codes-pair:${email}|${address}`, CODES_PER_PAIR],
      [`codes:${email}`, CODES_PER_ACCOUNT],
    ];
    // Past any limit the answer stays the same and nothing is mailed: an inbox cannot be flooded,
    // and the answer still does not tell whether the address has an account. A refused request
    // spends nothing, so one limit reached does not use up the others.
    if (budgets.some(([key, max]) => throttle.used(key, now, HOUR_MS).count >= max)) {
      return ok(c, null, MSG.codeSent);
    }
    for (const [key, max] of budgets) throttle.take(key, now, max, HOUR_MS);
    const doctor = store.byEmail.get(email);
    // The same answer for an unknown address, so this page does not reveal who has an account.
    if (!doctor) return ok(c, null, MSG.codeSent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // A new request replaces the earlier code, with tries of its own.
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
    const address = clientAddress(c);
    const pair: GuessKey = { key: `reset-wait:${email}|${address}`, rule: WRONG_GUESSES_PER_PAIR };
    const guessKeys = [pair, { key: `reset-ip:${address}`, rule: WRONG_GUESSES_PER_CLIENT }];
    // The code is compared at once, with nothing awaited from this look to the failure it counts,
    // so codes sent together are counted one after another.
    const paused = throttle.pausedFor(guessKeys, ctx.now());
    if (paused > 0) return fail(c, 429, pausedMessage(paused));
    const now = ctx.now();
    const doctor = store.byEmail.get(email);
    const reset = doctor ? resetOf.get(doctor.id) : undefined;
    if (!doctor || !reset) {
      throttle.failed(guessKeys, ctx.now());
      return fail(c, 422, MSG.codeWrong);
    }
    if (reset.expires_at <= now) {
      dropReset.run(doctor.id);
      return fail(c, 422, MSG.codeExpired);
    }
    // A spent code stays on file until a new one replaces it, so its owner is told to ask again.
    if (reset.tries_left <= 0) return fail(c, 422, MSG.codeExhausted);
    if (!sameHash(codeHash(ctx.secret, doctor.id, code), reset.code_hash)) {
      spendTry.run(doctor.id);
      throttle.failed(guessKeys, ctx.now());
      const left = reset.tries_left - 1;
      if (left > 0) return fail(c, 422, `${MSG.codeWrong}، المحاولات المتبقية: ${left}`);
      return fail(c, 422, `${MSG.codeWrong}. ${MSG.codeExhausted}`);
    }
    throttle.clear(pair.key);
    // Spend the code before the slow hash, so a second request cannot use it meanwhile.
    dropReset.run(doctor.id);
    const hash = await hashPassword(password);
    db.transaction(() => {
      store.setPassword.run(hash, stamp(), doctor.id);
      tokens.revokeAll(doctor.id);
    })();
    return ok(c, null, MSG.resetOk);
  });
}

/** Reset codes: mailed on request within hourly limits, five tries each, then a new password. */
export const passwordResetArea: ServerArea = {
  name: "password_reset",
  schema: SCHEMA,
  routes: registerRoutes,
};

/*
 * Lets the signed-in doctor read and edit their own account and change their password. The id
 * comes from the request context, never from a field, so a request can touch only its own doctor's
 * row. Profile edits are checked as a whole by readProfileChanges before a single update writes
 * them, and the row is then read again for the answer. A password change verifies the current
 * password, hashes the new one, and then stores it and ends the doctor's other sessions in one
 * transaction.
 */
import { readAmount } from "../amount_rule";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { tooLongText } from "../field_rules";
import { hashPassword, verifyPassword } from "../passwords";
import { preparePatch } from "../record_patch";
import { parseWholeNumber, RequestFields } from "../request_fields";
import { INVALID_SESSION_MESSAGE } from "../require_token";
import type { AreaContext, AreaRouters, ServerArea } from "../server_area";
import { SessionTokens } from "../session_tokens";
import { type DoctorRow, doctorJson, doctorStore, passwordProblem } from "./sign_in_area";

const MSG = {
  currentMissing: "أدخل كلمة المرور الحالية",
  newMissing: "أدخل كلمة المرور الجديدة",
  currentWrong: "كلمة المرور الحالية غير صحيحة",
  passwordChanged: "تم تغيير كلمة المرور بنجاح",
  profileSaved: "تم حفظ التغييرات بنجاح",
  noAccount: INVALID_SESSION_MESSAGE,
} as const;

/** `/auth/me`: the doctor plus everything the profile and clinic sheets edit. */
export function doctorProfileJson(row: DoctorRow) {
  // The fields are picked by name instead of spreading the row, because a DoctorRow also carries
  // password_hash. A new column therefore appears in the answer only once it is added here or in
  // doctorJson.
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

/**
 * `kind` selects the branch in readProfileChanges. Its last branch is a plain else that handles
 * "amount", so a new kind needs its own branch ahead of it.
 */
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

/**
 * Keys are matched after lower-casing the input, so they must be written in lower case here.
 */
const GENDERS: Record<string, string> = { male: "male", female: "female", ذكر: "male", أنثى: "female" };

type ProfileChanges = Record<string, string | number | null | undefined>;

/** Reads the sent profile fields into column values, or returns the first problem as a message. */
export function readProfileChanges(fields: RequestFields): { changes: ProfileChanges } | { problem: string } {
  // Filled rule by rule and returned only when every sent field passes, so one bad field means
  // that none are saved.
  const changes: ProfileChanges = {};
  for (const [name, rule] of Object.entries(PROFILE_RULES)) {
    // Three cases matter below: undefined is a field that was not sent and is left alone, null is
    // one sent to be cleared, and anything else is the new text.
    const value = fields.update(name);
    if (value === undefined) continue;
    if (rule.kind === "text") {
      if (value === null && rule.required) return { problem: `${rule.label} مطلوب` };
      // The limit itself is allowed: a name of 100 characters passes and one of 101 is refused.
      if (value !== null && value.length > rule.max) {
        return { problem: tooLongText(rule.label, rule.max) };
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
      // parseWholeNumber gives null for text it cannot read, which is why the next test looks at
      // `value` as well: a cleared field is also null but is accepted. For experience_years "80"
      // is stored, while "81" and "abc" are refused.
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
      // Zero is allowed, so a consultation fee of 0 is a valid value and differs from a cleared
      // fee, which is stored as null.
      const read = readAmount(value, rule.label, { allowZero: true });
      if ("problem" in read) return read;
      changes[name] = read.amount;
    }
  }
  return { changes };
}

function registerRoutes(routers: AreaRouters, ctx: AreaContext): void {
  const { db } = ctx;
  const { api } = routers;
  const store = doctorStore(ctx);
  const tokens = new SessionTokens(db, { now: ctx.now, idleMs: ctx.sessionIdleMs });
  // The rule names double as column names of the doctors table, so a new rule needs a column with
  // the same name.
  const patchDoctor = preparePatch(db, "doctors", [...Object.keys(PROFILE_RULES), "updated_at"], "id = @id");
  // A function and not a value, because the routes are registered once and each write needs the
  // time of its own request.
  const stamp = () => localDateTimeText(ctx.now());

  api.get("/auth/me", (c) => {
    const doctor = store.byId.get(c.get("doctorId"));
    // A missing row gives the same message as an invalid session, since no doctor is left for the
    // token to stand for.
    return doctor ? ok(c, doctorProfileJson(doctor)) : fail(c, 401, MSG.noAccount);
  });

  api.get("/settings/profile", (c) => {
    const read = readProfileChanges(RequestFields.fromUrl(c.req.url));
    if ("problem" in read) return fail(c, 422, read.problem);
    const id = c.get("doctorId");
    // A request without any profile field passes the check too, and then only updated_at changes.
    patchDoctor({ ...read.changes, updated_at: stamp() }, { id });
    const doctor = store.byId.get(id);
    return doctor ? ok(c, doctorProfileJson(doctor), MSG.profileSaved) : fail(c, 401, MSG.noAccount);
  });

  api.get("/settings/password", async (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    const current = fields.raw("current_password") ?? "";
    const next = fields.raw("new_password") ?? "";
    // The checks that need no stored data come first, so an incomplete request is answered before
    // the doctor is loaded and a password is verified.
    if (!current) return fail(c, 422, MSG.currentMissing);
    if (!next) return fail(c, 422, MSG.newMissing);
    const problem = passwordProblem(next);
    if (problem) return fail(c, 422, problem);
    const doctor = store.byId.get(c.get("doctorId"));
    if (!doctor) return fail(c, 401, MSG.noAccount);
    // A wrong current password is a 422 like the other input problems; 401 is kept in these routes
    // for a session without an account.
    if (!(await verifyPassword(current, doctor.password_hash))) return fail(c, 422, MSG.currentWrong);
    // Hashing is awaited before the transaction starts, because the transaction's callback runs
    // synchronously and cannot wait for it.
    const hash = await hashPassword(next);
    // Both writes take effect together, so a failure cannot leave the new password stored with the
    // old sessions still open. The hash of the current token is passed along so that this session
    // survives. The trailing call runs the transaction that db.transaction only builds.
    db.transaction(() => {
      store.setPassword.run(hash, stamp(), doctor.id);
      tokens.revokeOthers(doctor.id, c.get("tokenHash"));
    })();
    return ok(c, null, MSG.passwordChanged);
  });
}

/** The signed-in doctor's own record: what `/auth/me` answers, the profile and clinic sheets, the password change. */
export const profileArea: ServerArea = {
  name: "profile",
  routes: registerRoutes,
};

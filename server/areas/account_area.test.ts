// The account over HTTP: sign-in and registration (sign_in_area.ts), reset codes
// (password_reset_area.ts), the profile and the password change (profile_area.ts).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOutbox, resetCodeOf, startTestServer, type TestServer } from "../test_support";

/**
 * One server and one database serve the whole file. Accounts, mails and failed-guess counts pile
 * up from test to test, and wrong guesses are also counted per client address, so a test that
 * sends many more of them could bring a pause on later ones.
 */
let server: TestServer;
/**
 * The server's time. It stands still between requests unless a test moves it, because the server
 * reads this variable through the function passed at start.
 */
let clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

/**
 * Shared by registerDoctor and the refusal tests below; the prefixes doctor and checks keep their
 * addresses apart as well.
 */
let counter = 0;
/** A fresh doctor per test, so no test depends on another's data. */
async function registerDoctor(extra: Record<string, string> = {}) {
  // This generated address is also the one returned, even when extra replaces the e-mail. A caller
  // that overrides it must read the stored address from doctor.email.
  const email = `doctor${++counter}@clinic.test`;
  const password = "secret12";
  const reply = await server.call("/auth/register", {
    name: "د. ليلى حداد",
    email,
    password,
    phone: "0944000111",
    specialty: "عيون",
    ...extra,
  });
  // The cast covers the successful reply only. A refused registration has no data, hence the
  // optional access below, which leaves token and doctor undefined.
  const data = reply.data as { token: string; doctor: Record<string, unknown> };
  return { reply, email, password, token: data?.token, doctor: data?.doctor };
}

/**
 * The address must belong to an account: an unknown one also gets a success reply, but there would
 * be no mail to read. The last mail is taken as the newest, so readOutbox has to list them in the
 * order they were sent.
 */
async function requestCode(email: string): Promise<string> {
  const reply = await server.call("/auth/forgot-password", { email });
  expect(reply.success).toBe(true);
  const mails = await readOutbox(server.dataDir, email);
  return resetCodeOf(mails[mails.length - 1]);
}

describe("sign-in", () => {
  it("hands out a token and the doctor with every stored key, absent ones as null", async () => {
    const { token, doctor } = await server.login();
    // At least 40 characters, all of them letters, digits, "_" or "-", so the token needs no
    // escaping in a URL.
    expect(token).toMatch(/^[\w-]{40,}$/);
    // toEqual tells null from a missing key, so dropping photo or avatar from the reply fails
    // here. It also fails if a further key, such as the password hash, slips in.
    expect(doctor).toEqual({
      id: expect.any(Number),
      name: "د. سامر الخطيب",
      email: server.demo.email,
      photo: null,
      specialty: "طب عام",
      clinic_name: "عيادة الشفاء",
      city: "دمشق",
      phone: expect.any(String),
      avatar: null,
    });
    expect((await server.call("/auth/me", {}, token)).success).toBe(true);
  });

  it("finds the account whatever the case of the e-mail", async () => {
    await expect(server.login(server.demo.email.toUpperCase())).resolves.toHaveProperty("token");
  });

  // A wrong password and an unknown address must give the very same message, or the reply would
  // tell which addresses have an account. The missing password is refused before any lookup and
  // does not count as a failed guess.
  it.each([
    [
      "a wrong password",
      { email: "demo@clinic.test", password: "wrong-one" },
      "البريد الإلكتروني أو كلمة المرور غير صحيحة",
    ],
    [
      "an unknown e-mail",
      { email: "nobody@clinic.test", password: "demo1234" },
      "البريد الإلكتروني أو كلمة المرور غير صحيحة",
    ],
    ["no password", { email: "demo@clinic.test" }, "الرجاء إدخال البريد وكلمة المرور"],
  ])("refuses %s with an Arabic message and no token", async (_, fields, message) => {
    const reply = await server.call("/auth/login", fields);
    expect(reply).toEqual({ success: false, message });
  });
});

describe("registration", () => {
  it("signs the new doctor in, and the token works", async () => {
    // Blanks and capitals are sent on purpose: the address is trimmed and lowercased before it is
    // stored, and the expectation below is the stored form.
    const { reply, token, doctor } = await registerDoctor({ email: "  New.Doctor@Clinic.TEST " });
    expect(reply.success).toBe(true);
    expect(doctor).toMatchObject({
      name: "د. ليلى حداد",
      email: "new.doctor@clinic.test",
      specialty: "عيون",
    });
    const me = await server.call("/auth/me", {}, token);
    expect(me.data).toMatchObject({ email: "new.doctor@clinic.test", phone: "0944000111" });
  });

  it("refuses an e-mail that is already registered, in any case", async () => {
    const first = await registerDoctor();
    // Sent directly, because registerDoctor expects to succeed with an address of its own. The
    // capitals are folded before the lookup, so they do not get round the unique address.
    const again = await server.call("/auth/register", {
      name: "آخر",
      email: first.email.toUpperCase(),
      password: "another1",
      specialty: "طب عام",
    });
    expect(again.success).toBe(false);
    expect(again.message).toContain("مسجل مسبقاً");
    // The first account keeps its password.
    await expect(server.login(first.email, first.password)).resolves.toHaveProperty("token");
  });

  // Each row spoils one field of an otherwise valid registration. "12345" is one character below
  // the minimum of 6, while "secret12 " has 9 and passes the length rule, so only the check for
  // blanks at the ends can refuse it.
  it.each([
    ["a blank name", { name: "   " }, "الاسم الكامل مطلوب"],
    ["an e-mail without a domain", { email: "doctor@" }, "البريد الإلكتروني غير صالح"],
    ["a five-character password", { password: "12345" }, "كلمة المرور يجب أن تكون 6 أحرف على الأقل"],
    // The sign-in screen trims what it sends, so this password could never be used.
    ["a password ending in a blank", { password: "secret12 " }, "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة"],
  ])("refuses %s", async (_, override, message) => {
    const reply = await server.call("/auth/register", {
      name: "د. سامي",
      email: `checks${++counter}@clinic.test`,
      password: "secret12",
      specialty: "طب عام",
      ...override,
    });
    expect(reply).toEqual({ success: false, message });
  });
});

describe("password reset", () => {
  it("mails a code that resets the password once; old sessions end", async () => {
    const { email, token } = await registerDoctor();
    const code = await requestCode(email);
    // The account is new and asked once, so the first mail is the only one.
    const [mail] = await readOutbox(server.dataDir, email);
    expect(mail).toMatchObject({ to: email, subject: expect.any(String), created_at: expect.any(String) });

    const reset = await server.call("/auth/reset-password", { email, code, password: "fresh-pass1" });
    expect(reset.success).toBe(true);
    await expect(server.login(email, "fresh-pass1")).resolves.toHaveProperty("token");
    expect(await server.loginMessage(email, "secret12")).toBe("البريد الإلكتروني أو كلمة المرور غير صحيحة");
    // Setting the password and revoking every session happen in one transaction, so the token from
    // registration must stop working with the old password.
    expect((await server.call("/auth/me", {}, token)).success).toBe(false);

    // The first use deleted the stored code. With nothing left to compare, the reply is the bare
    // "wrong code" text without a count of tries left.
    const reuse = await server.call("/auth/reset-password", { email, code, password: "other-pass1" });
    expect(reuse).toEqual({ success: false, message: "رمز التحقق غير صحيح" });
  });

  it("answers an unknown e-mail like a known one and sends nothing", async () => {
    const reply = await server.call("/auth/forgot-password", { email: "ghost@clinic.test" });
    expect(reply.success).toBe(true);
    expect(reply.message).toBe("إذا كان البريد مسجلاً، ستصلك رسالة برمز التحقق");
    // Only the outbox shows the difference; the reply must not.
    expect(await readOutbox(server.dataDir, "ghost@clinic.test")).toEqual([]);
  });

  it("a resent code replaces the earlier one", async () => {
    const { email } = await registerDoctor();
    const first = await requestCode(email);
    let second = await requestCode(email);
    // Codes are drawn at random and can repeat, about once in a million. With two equal codes the
    // "old" one would rightly be accepted and the test would fail for no reason.
    while (second === first) second = await requestCode(email);
    // An account has a single reset row that each request overwrites, so the first code is now
    // simply a wrong one. It costs one of the five tries, which still leaves the second code
    // usable.
    const old = await server.call("/auth/reset-password", { email, code: first, password: "fresh-pass1" });
    expect(old.success).toBe(false);
    const fresh = await server.call("/auth/reset-password", { email, code: second, password: "fresh-pass1" });
    expect(fresh.success).toBe(true);
  });

  it("a wrong code says so and counts down; the fifth wrong one spends the code, not the next", async () => {
    const { email } = await registerDoctor();
    const code = await requestCode(email);
    // Never right by luck: if the mailed code happens to be 000000, the guess becomes 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    const messages: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      messages.push(
        (await server.call("/auth/reset-password", { email, code: wrong, password: "fresh-pass1" })).message,
      );
    }
    expect(messages[0]).toBe("رمز التحقق غير صحيح، المحاولات المتبقية: 4");
    expect(messages[4]).toBe(
      "رمز التحقق غير صحيح. تجاوزت عدد المحاولات المسموح به لهذا الرمز، اطلب رمزاً جديداً",
    );
    const right = await server.call("/auth/reset-password", { email, code, password: "fresh-pass1" });
    expect(right).toEqual({
      success: false,
      message: "تجاوزت عدد المحاولات المسموح به لهذا الرمز، اطلب رمزاً جديداً",
    });
    await expect(server.login(email, "secret12")).resolves.toHaveProperty("token");
    const next = await requestCode(email);
    expect(await server.call("/auth/reset-password", { email, code: next, password: "fresh-pass1" })).toEqual(
      {
        success: true,
        message: "تم تغيير كلمة المرور بنجاح، يمكنك تسجيل الدخول الآن",
        data: null,
      },
    );
  });

  it("a code older than 15 minutes is refused", async () => {
    const { email } = await registerDoctor();
    const code = await requestCode(email);
    // The code expires 15 minutes after the server's time at the request, and the clock has not
    // moved since, so one extra millisecond is surely past it. Expiry is checked before the code
    // itself, which is why the correct code gets the expiry message.
    clock += 15 * 60 * 1000 + 1;
    try {
      const reply = await server.call("/auth/reset-password", { email, code, password: "fresh-pass1" });
      expect(reply).toEqual({ success: false, message: "انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً" });
    } finally {
      // Set back even when the expectation fails, so later tests do not run with the jumped time.
      clock = Date.now();
    }
  });

  it("a malformed code or a short password costs no try", async () => {
    const { email } = await registerDoctor();
    const code = await requestCode(email);
    // Six rounds, one more than the five tries of an account, so any try charged for these
    // requests would make the last one fail. Both are refused on shape, before the tries or the
    // pause are looked at: "12a456" holds a letter, and "short" has five characters.
    for (let i = 0; i < 6; i++) {
      await server.call("/auth/reset-password", { email, code: "12a456", password: "fresh-pass1" });
      await server.call("/auth/reset-password", { email, code, password: "short" });
    }
    expect(
      (await server.call("/auth/reset-password", { email, code, password: "fresh-pass1" })).success,
    ).toBe(true);
  });
});

describe("profile and clinic", () => {
  it("changes exactly the fields each sheet sends", async () => {
    const { token } = await registerDoctor();
    // Every value travels as text. Arabic-Indic digits are read as a number too, so "١٢" must come
    // back as 12, and the fee as the number 50000.
    const profile = await server.call(
      "/settings/profile",
      {
        name: "د. ليلى حداد",
        phone: "0955000222",
        specialty: "طب أطفال",
        gender: "female",
        bio: "خبرة في طب العيون",
        experience_years: "١٢",
        consultation_fee: "50000",
      },
      token,
    );
    expect(profile.success).toBe(true);
    // The clinic sheet repeats the name but sends no phone, bio or fee; the check below finds
    // those as the first request left them.
    const clinic = await server.call(
      "/settings/profile",
      { name: "د. ليلى حداد", clinic_name: "عيادة النور", city: "حلب", working_days: "سبت، أحد" },
      token,
    );
    expect(clinic.success).toBe(true);

    const me = await server.call("/auth/me", {}, token);
    // languages and working_hours were sent by neither request, so they stay null.
    expect(me.data).toMatchObject({
      name: "د. ليلى حداد",
      phone: "0955000222",
      specialty: "طب أطفال",
      gender: "female",
      bio: "خبرة في طب العيون",
      languages: null,
      experience_years: 12,
      consultation_fee: 50000,
      clinic_name: "عيادة النور",
      city: "حلب",
      working_days: "سبت، أحد",
      working_hours: null,
    });
  });

  // Empty and absent mean different things: an empty value is written as null, while a field left
  // out never reaches the update.
  it("clears a field sent empty and keeps one left out", async () => {
    const { token } = await registerDoctor();
    await server.call("/settings/profile", { bio: "نبذة", languages: "العربية" }, token);
    await server.call("/settings/profile", { bio: "" }, token);
    expect((await server.call("/auth/me", {}, token)).data).toMatchObject({
      bio: null,
      languages: "العربية",
    });
  });

  it.each([
    ["an empty name", { name: " " }, "الاسم الكامل مطلوب"],
    ["a gender outside the vocabulary", { gender: "other" }, "الجنس يجب أن يكون ذكر أو أنثى"],
    [
      "years of experience in words",
      { experience_years: "عشر سنوات" },
      "سنوات الخبرة يجب أن تكون رقماً صحيحاً بين 0 و 80",
    ],
    ["a negative fee", { consultation_fee: "-5" }, "سعر الكشف: لا تُقبل قيمة سالبة"],
  ])("refuses %s and changes nothing", async (_, fields, message) => {
    const { token } = await registerDoctor();
    // A valid phone goes along with each bad field. With the gender "other", the phone is read
    // first and accepted, but the problem found after it returns before anything is written, so
    // the number from registration must remain.
    const reply = await server.call("/settings/profile", { phone: "0999999999", ...fields }, token);
    expect(reply).toEqual({ success: false, message });
    expect((await server.call("/auth/me", {}, token)).data).toMatchObject({ phone: "0944000111" });
  });
});

describe("password change", () => {
  it("needs the current password, keeps this session and ends the others", async () => {
    const { email, password, token } = await registerDoctor();
    // A second session of the same doctor, standing for another device.
    const other = await server.login(email, password);

    const wrong = await server.call(
      "/settings/password",
      { current_password: "nope-nope", new_password: "brand-new1" },
      token,
    );
    // A wrong current password ends the request before the new one is hashed or any session is
    // touched, so the same token can try again right away.
    expect(wrong).toEqual({ success: false, message: "كلمة المرور الحالية غير صحيحة" });

    const changed = await server.call(
      "/settings/password",
      { current_password: password, new_password: "brand-new1" },
      token,
    );
    expect(changed.success).toBe(true);
    await expect(server.login(email, "brand-new1")).resolves.toHaveProperty("token");
    // Sessions are told apart by the hash of the token that made the request: that one is spared
    // and the doctor's others are revoked. A password reset differs, as it ends them all.
    expect((await server.call("/auth/me", {}, token)).success).toBe(true);
    expect((await server.call("/auth/me", {}, other.token)).success).toBe(false);
  });
});

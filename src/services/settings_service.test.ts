/*
 * Exercises the settings and account code from its input checks to the requests it sends, without
 * a real network. The check tables call plain functions and compare the message, where null means
 * the input may be sent. The write tests run the real service over a stubbed fetch and read back
 * the recorded query, whose order matters as much as its content. The reading tests set the reply
 * first, then look at what is returned and what stays in local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  checkPasswordChange,
  checkProfile,
  type ProfileInput,
  SettingsService,
  SiteLinks,
} from "./settings_service";

/**
 * Request addresses in the order they were made; the URL is enough because these writes carry
 * their fields in the query.
 */
let sent: URL[];
/**
 * Turned into JSON only when a request is made, so a test can replace it at any point before its
 * call.
 */
let body: unknown;

// The token must be stored before a call, since the expected queries begin with it. Each request
// gets a new Response because a body can be read only once.
beforeEach(() => {
  sent = [];
  body = { success: true };
  localStorage.setItem("quorla_token", "tk");
  vi.stubGlobal("fetch", async (input: string) => {
    sent.push(new URL(input));
    return new Response(JSON.stringify(body), { status: 200 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Pairs instead of an object, so toEqual also compares the order and would reveal a repeated key.
 */
const query = (url: URL) => [...url.searchParams.entries()];

describe("password change checks", () => {
  // Rows that break two rules pin the order of the checks: "abc" against "abd" is both unequal and
  // too short, and the mismatch is what gets reported.
  it.each([
    ["empty current password comes first", "", "abc", "abd", "أدخل كلمة المرور الحالية"],
    ["a mismatch before the length", "old", "abc", "abd", "كلمة المرور الجديدة غير متطابقة"],
    [
      "empty new and confirmation get the length message",
      "old",
      "",
      "",
      "كلمة المرور يجب أن تكون 6 أحرف على الأقل",
    ],
    ["five characters are too short", "old", "abcde", "abcde", "كلمة المرور يجب أن تكون 6 أحرف على الأقل"],
    [
      "six spaces pass the length but not the edge check",
      "old",
      "      ",
      "      ",
      "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة",
    ],
    ["a leading blank is refused", "old", " secret1", " secret1", "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة"],
    [
      "a trailing tab is refused",
      "old",
      "secret1\t",
      "secret1\t",
      "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة",
    ],
    ["inner blanks are fine", "old", "sec ret1", "sec ret1", null],
    ["a current password with blanks is taken as typed", " old ", "secret1", "secret1", null],
    // one UTF-16 unit per character: two emoji and two letters make six
    ["length counts UTF-16 units", "old", "😀😀ab", "😀😀ab", null],
  ])("%s", (_case, current, next, confirmation, expected) => {
    expect(checkPasswordChange(current, next, confirmation)).toBe(expected);
  });
});

describe("the profile's numbers", () => {
  // Both numbers are optional, so empty texts pass. The fee may have a fraction (2500,5) but the
  // years may not (2.5).
  it.each([
    ["nothing typed", "", "", null],
    ["Arabic-Indic digits", "١٢", "٥٠٠٠٠", null],
    ["a fee with a decimal comma", "3", "2500,5", null],
    ["years with a fraction", "2.5", "", "سنوات الخبرة: اكتب عدداً صحيحاً دون كسور"],
    ["years in words", "عشر", "", "سنوات الخبرة: اكتب رقماً بالأرقام فقط، مثل 120"],
    ["a negative fee", "", "-5", "سعر الكشف: لا تُقبل قيمة سالبة"],
  ])("%s", (_case, years, fee, problem) => {
    expect(checkProfile("د. هالة", years, fee)).toBe(problem);
  });

  it("travel in plain ASCII", async () => {
    // The blanks around ١٢ and the Arabic thousands mark in ٥٠٬٠٠٠ are dropped, which leaves 12
    // and 50000.
    await SettingsService.saveProfile({
      name: "د. هالة",
      phone: "",
      specialty: "",
      gender: null,
      bio: "",
      languages: "",
      experienceYears: " ١٢ ",
      consultationFee: "٥٠٬٠٠٠",
    });
    // The two numbers are the last fields of a profile, so the tail of the query is enough.
    expect(query(sent[0]).slice(-2)).toEqual([
      ["experience_years", "12"],
      ["consultation_fee", "50000"],
    ]);
  });
});

describe("writes", () => {
  // Saving does not run checkProfile, so years that cannot be read ("abc") still go out as typed.
  // The phone is only blanks: trimming empties it, and empty texts are not sent.
  const profile: ProfileInput = {
    name: "  د. هالة  ",
    phone: "   ",
    specialty: "أطفال",
    gender: null,
    bio: "",
    languages: " العربية ",
    experienceYears: "abc",
    consultationFee: "",
  };

  it("the profile goes in order, trimmed, without empties and without a gender never chosen", async () => {
    await SettingsService.saveProfile(profile);
    expect(sent[0].pathname).toBe("/api/v1/settings/profile");
    expect(query(sent[0])).toEqual([
      ["token", "tk"],
      ["name", "د. هالة"],
      ["specialty", "أطفال"],
      ["languages", "العربية"],
      ["experience_years", "abc"],
    ]);
  });

  it("a chosen gender is sent after the specialty", async () => {
    // The bio is empty and drops out, so languages comes directly after gender.
    await SettingsService.saveProfile({ ...profile, gender: "female" });
    expect(query(sent[0]).map(([key]) => key)).toEqual([
      "token",
      "name",
      "specialty",
      "gender",
      "languages",
      "experience_years",
    ]);
  });

  it("the clinic keeps the doctor's name untrimmed and trims its own fields", async () => {
    await SettingsService.saveClinic({
      doctorName: " سامر ",
      clinicName: " عيادة النور ",
      clinicAddress: "",
      city: "حمص",
      governorate: " ",
      workingHours: "9 — 5",
      workingDays: "سبت",
    });
    // The address is empty and the governorate becomes empty once trimmed, so neither appears.
    expect(query(sent[0])).toEqual([
      ["token", "tk"],
      ["name", " سامر "],
      ["clinic_name", "عيادة النور"],
      ["city", "حمص"],
      ["working_hours", "9 — 5"],
      ["working_days", "سبت"],
    ]);
  });

  it("the password change sends both texts exactly", async () => {
    // Trimming here would send a current password other than the one typed. The edge-blank rule
    // for new passwords lives in checkPasswordChange, which this call does not run.
    await SettingsService.changePassword(" a b ", "new pass");
    expect(sent[0].pathname).toBe("/api/v1/settings/password");
    expect(query(sent[0])).toEqual([
      ["token", "tk"],
      ["current_password", " a b "],
      ["new_password", "new pass"],
    ]);
  });
});

describe("reading the account", () => {
  it("reads the doctor and the sheets' fields, numbers included", async () => {
    body = {
      success: true,
      data: {
        id: 3,
        name: "د. لينا",
        gender: "female",
        experience_years: 12,
        consultation_fee: "50000",
        governorate: null,
      },
    };
    const account = await SettingsService.fetchAccount();
    expect(account?.doctor.name).toBe("د. لينا");
    // The number 12 becomes the text "12" and null becomes "", so the edit sheets can treat these
    // fields as text.
    expect(account?.details).toMatchObject({
      gender: "female",
      experienceYears: "12",
      consultationFee: "50000",
      governorate: "",
    });
  });

  // The first row fails on success, the other two because data is not a plain object; an array
  // needs its own row since typeof calls it an object too.
  it.each([
    ["a refusal", { success: false, message: "x", data: {} }],
    ["a list as data", { success: true, data: [] }],
    ["no data", { success: true }],
  ])("%s gives nothing and stores nothing", async (_case, reply) => {
    body = reply;
    // An older doctor is put in the store first, so an unwanted write would show as a changed
    // text.
    localStorage.setItem("quorla_doctor", '{"name":"قديم"}');
    expect(await SettingsService.refreshStoredDoctor()).toBeNull();
    expect(localStorage.getItem("quorla_doctor")).toBe('{"name":"قديم"}');
  });

  // The account is still read; only the gender falls back to null.
  it("a gender outside the two wire values counts as none", async () => {
    body = { success: true, data: { gender: "ذكر" } };
    expect((await SettingsService.fetchAccount())?.details.gender).toBeNull();
  });
});

it("the privacy mail link writes the subject's blanks as %20", () => {
  // The pattern needs at least one %20 and allows neither a blank nor a "+", which form encoding
  // would write and a mail program may show literally.
  expect(SiteLinks.privacyMail()).toMatch(/^mailto:[^?]+\?subject=[^ +]*%20[^ +]*$/);
  expect(decodeURIComponent(SiteLinks.privacyMail().split("subject=")[1])).toBe("استفسار خصوصية كورلا هيلث");
});

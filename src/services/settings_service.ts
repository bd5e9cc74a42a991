import { ApiConfig } from "../config/api_config";
import { AppSettings } from "../config/app_settings";
import { Doctor } from "../models/doctor";
import { asJsonObject, readText } from "../models/json_fields";
import { typedAmountField, typedNumberField } from "../models/number_text";
import { type ApiReply, ApiService, replySucceeded } from "./api_service";
import { AuthService } from "./auth_service";

/**
 * What the account endpoint holds beyond the stored doctor: the profile and clinic fields the edit
 * sheets show. Every text is "" when the backend has none.
 */
export type AccountDetails = {
  name: string;
  phone: string;
  specialty: string;
  /** "male" or "female" when the backend has one of them, otherwise null. */
  gender: "male" | "female" | null;
  experienceYears: string;
  consultationFee: string;
  languages: string;
  bio: string;
  clinicName: string;
  clinicAddress: string;
  city: string;
  governorate: string;
  workingDays: string;
  workingHours: string;
};

export type AccountReply = { doctor: Doctor; details: AccountDetails };

function readGender(value: unknown): "male" | "female" | null {
  return value === "male" || value === "female" ? value : null;
}

/** Reads the account's profile and clinic fields from the `data` object of `/auth/me`. */
export function readAccountDetails(data: unknown): AccountDetails {
  const map = asJsonObject(data);
  return {
    name: readText(map.name),
    phone: readText(map.phone),
    specialty: readText(map.specialty),
    gender: readGender(map.gender),
    experienceYears: readText(map.experience_years),
    consultationFee: readText(map.consultation_fee),
    languages: readText(map.languages),
    bio: readText(map.bio),
    clinicName: readText(map.clinic_name),
    clinicAddress: readText(map.clinic_address),
    city: readText(map.city),
    governorate: readText(map.governorate),
    workingDays: readText(map.working_days),
    workingHours: readText(map.working_hours),
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** What the profile sheet sends, in the order the backend receives it. Empty texts are dropped on sending. */
export type ProfileInput = {
  name: string;
  phone: string;
  specialty: string;
  /** Left out until the doctor picks one, so a gender the sheet never knew is not overwritten. */
  gender: "male" | "female" | null;
  bio: string;
  languages: string;
  experienceYears: string;
  consultationFee: string;
};

export type ClinicInput = {
  /** The doctor's name as it stands, untrimmed. */
  doctorName: string;
  clinicName: string;
  clinicAddress: string;
  city: string;
  governorate: string;
  workingHours: string;
  workingDays: string;
};

const PROFILE_FIELD_NAMES: Record<keyof ProfileInput, string> = {
  name: "name",
  phone: "phone",
  specialty: "specialty",
  gender: "gender",
  bio: "bio",
  languages: "languages",
  experienceYears: "experience_years",
  consultationFee: "consultation_fee",
};

const CLINIC_FIELD_NAMES: Record<keyof ClinicInput, string> = {
  doctorName: "name",
  clinicName: "clinic_name",
  clinicAddress: "clinic_address",
  city: "city",
  governorate: "governorate",
  workingHours: "working_hours",
  workingDays: "working_days",
};

export function profileFields(input: ProfileInput): Record<string, string | null> {
  return {
    name: input.name.trim(),
    phone: input.phone.trim(),
    specialty: input.specialty,
    gender: input.gender,
    bio: input.bio.trim(),
    languages: input.languages.trim(),
    experience_years: typedNumberOr(
      typedNumberField(input.experienceYears, "whole", EXPERIENCE),
      input.experienceYears,
    ),
    consultation_fee: typedNumberOr(
      typedAmountField(input.consultationFee, FEE, { allowZero: true }),
      input.consultationFee,
    ),
  };
}

const EXPERIENCE = "سنوات الخبرة";
const FEE = "سعر الكشف";

/** A number read from what was typed, in plain ASCII; what the check refused goes as typed. */
function typedNumberOr(read: ReturnType<typeof typedNumberField>, typed: string): string {
  return read.ok ? read.text : typed.trim();
}

export function clinicFields(input: ClinicInput): Record<string, string> {
  return {
    name: input.doctorName,
    clinic_name: input.clinicName.trim(),
    clinic_address: input.clinicAddress.trim(),
    city: input.city.trim(),
    governorate: input.governorate.trim(),
    working_hours: input.workingHours.trim(),
    working_days: input.workingDays.trim(),
  };
}

/**
 * The profile sheet's own check: the message to show, or null when the input may be sent. Years of
 * experience are a whole number and the fee a sum of money, as typed on an Arabic keyboard too.
 */
export function checkProfile(name: string, experienceYears = "", consultationFee = ""): string | null {
  if (name.trim() === "") return "الاسم الكامل مطلوب";
  const years = typedNumberField(experienceYears, "whole", EXPERIENCE);
  if (!years.ok) return years.message;
  const fee = typedAmountField(consultationFee, FEE, { allowZero: true });
  return fee.ok ? null : fee.message;
}

export function checkClinic(clinicName: string): string | null {
  return clinicName.trim() === "" ? "اسم العيادة مطلوب" : null;
}

const EDGE_WHITE_SPACE = /^\s|\s$/;

/**
 * The password sheet's checks, in order: current, match, length, then edge blanks. The texts are taken
 * exactly as typed. A new password that begins or ends with white space is refused: sign-in trims what
 * is typed, so such a password could never be used to sign in again.
 */
export function checkPasswordChange(current: string, next: string, confirmation: string): string | null {
  if (current === "") return "أدخل كلمة المرور الحالية";
  if (next !== confirmation) return "كلمة المرور الجديدة غير متطابقة";
  if (next.length < 6) return "كلمة المرور يجب أن تكون 6 أحرف على الأقل";
  if (EDGE_WHITE_SPACE.test(next)) return "كلمة المرور يجب ألا تبدأ أو تنتهي بمسافة";
  return null;
}

/** The doctor's account: reading it back, and the three writes of the settings sheets. */
export const SettingsService = {
  /**
   * The account as the backend has it now, or null when the reply is not a success with an object
   * `data` (nothing is reported: the callers keep what they show).
   */
  async fetchAccount(): Promise<AccountReply | null> {
    const reply = await ApiService.get("/auth/me");
    if (!replySucceeded(reply) || !isJsonObject(reply.data)) return null;
    return { doctor: Doctor.fromJson(reply.data), details: readAccountDetails(reply.data) };
  },

  /**
   * Reads the account and stores the doctor it holds; the stored doctor is written before the fresh one
   * is handed back, so a screen that re-reads the store sees it too.
   */
  async refreshStoredDoctor(): Promise<Doctor | null> {
    const account = await SettingsService.fetchAccount();
    if (!account) return null;
    await AuthService.saveDoctor(account.doctor);
    return account.doctor;
  },

  /** `cleared` names the fields (of `ProfileInput`) the doctor emptied: they are sent empty, which clears them. */
  saveProfile(input: ProfileInput, cleared: readonly (keyof ProfileInput)[] = []): Promise<ApiReply> {
    return ApiService.post("/settings/profile", profileFields(input), {
      keepEmpty: cleared.map((key) => PROFILE_FIELD_NAMES[key]),
    });
  },

  saveClinic(input: ClinicInput, cleared: readonly (keyof ClinicInput)[] = []): Promise<ApiReply> {
    return ApiService.post("/settings/profile", clinicFields(input), {
      keepEmpty: cleared.map((key) => CLINIC_FIELD_NAMES[key]),
    });
  },

  changePassword(current: string, next: string): Promise<ApiReply> {
    return ApiService.post("/settings/password", { current_password: current, new_password: next });
  },
};

/** The site's public addresses and names the account pages show or open. */
export const SiteLinks = {
  /** The host name of the site address, as the pages print it. */
  host(): string {
    try {
      return new URL(ApiConfig.siteAddress).hostname;
    } catch {
      return ApiConfig.siteAddress;
    }
  },
  home(): string {
    return ApiConfig.siteAddress;
  },
  booking(): string {
    return ApiConfig.siteUrl("/booking/");
  },
  help(): string {
    return ApiConfig.siteUrl("/about/index.php");
  },
  supportEmail(): string {
    return AppSettings.supportEmail;
  },
  /** The privacy page's mail link, its subject's blanks written as %20. */
  privacyMail(): string {
    return `mailto:${AppSettings.supportEmail}?subject=${encodeURIComponent("استفسار خصوصية كورلا هيلث")}`;
  },
};

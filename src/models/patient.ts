import { ageInYears } from "./iso_date";
import { asJsonObject, readOptionalText, readText, readWholeNumber } from "./json_fields";

/** A row of the patient list. */
export class Patient {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
  readonly birthDate: string | null;
  /** "male" or "female"; older records may hold the Arabic "ذكر" or "أنثى". */
  readonly gender: string | null;

  private constructor(
    id: number,
    name: string,
    phone: string | null,
    birthDate: string | null,
    gender: string | null,
  ) {
    this.id = id;
    this.name = name;
    this.phone = phone;
    this.birthDate = birthDate;
    this.gender = gender;
    Object.freeze(this);
  }

  /** Reads a backend object; anything that is not an object gives a patient of defaults. */
  static fromJson(json: unknown): Patient {
    const map = asJsonObject(json);
    return new Patient(
      // The backend sends an integer; an id in text form is read too rather than lost.
      readWholeNumber(map.id),
      readText(map.name),
      readOptionalText(map.phone),
      readOptionalText(map.birth_date),
      readOptionalText(map.gender),
    );
  }

  /** Whole years from the birth date to `today` (default: now), or null without a readable birth date. */
  age(today: Date = new Date()): number | null {
    return ageInYears(this.birthDate, today);
  }

  get genderAr(): string {
    if (this.gender === "male" || this.gender === "ذكر") return "ذكر";
    if (this.gender === "female" || this.gender === "أنثى") return "أنثى";
    return "";
  }
}

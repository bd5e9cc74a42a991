import { asJsonObject, firstGrapheme, readOptionalText, readText, readWholeNumber } from "./json_fields";

/** The stored form of a doctor, keys in the order they are written. */
export type DoctorJson = {
  id: number;
  name: string;
  email: string;
  photo: string | null;
  specialty: string;
  clinic_name: string;
  city: string | null;
  phone: string | null;
  avatar: string | null;
};

/** The signed-in doctor, as the account endpoints return it and as it is kept on the device. */
export class Doctor {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** File name of the doctor's photo under the site's `/uploads/doctors/`. */
  readonly photo: string | null;
  readonly specialty: string;
  readonly clinicName: string;
  readonly city: string | null;
  readonly phone: string | null;
  readonly avatar: string | null;

  private constructor(fields: DoctorJson) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.photo = fields.photo;
    this.specialty = fields.specialty;
    this.clinicName = fields.clinic_name;
    this.city = fields.city;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    Object.freeze(this);
  }

  /** Reads a backend or stored object; anything that is not an object gives a doctor of defaults. */
  static fromJson(json: unknown): Doctor {
    const map = asJsonObject(json);
    return new Doctor({
      id: readWholeNumber(map.id),
      name: readText(map.name),
      email: readText(map.email),
      photo: readOptionalText(map.photo),
      specialty: readText(map.specialty),
      clinic_name: readText(map.clinic_name),
      city: readOptionalText(map.city),
      phone: readOptionalText(map.phone),
      avatar: readOptionalText(map.avatar),
    });
  }

  toJson(): DoctorJson {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      photo: this.photo,
      specialty: this.specialty,
      clinic_name: this.clinicName,
      city: this.city,
      phone: this.phone,
      avatar: this.avatar,
    };
  }

  /**
   * One or two letters for the avatar when there is no photo: the title "د." is dropped, then the first
   * letters of the first two words; "د" when no word is left. Blanks in a row count as one, so a doubled
   * space never leaves the second letter empty.
   */
  get initials(): string {
    const parts = this.name
      .replaceAll("د.", "")
      .trim()
      .split(" ")
      .filter((part) => part !== "");
    if (parts.length === 0) return "د";
    if (parts.length === 1) return firstGrapheme(parts[0]);
    return firstGrapheme(parts[0]) + firstGrapheme(parts[1]);
  }
}

import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { localDateKey, localDateTimeText } from "../clock";
import { SeedRandom } from "../seed_random";
import type { SeedContext } from "../server_area";
import {
  BLOOD_TYPES,
  CITIES,
  CITY_WEIGHTS,
  FAMILY_NAMES,
  FEMALE_NAMES,
  FEMALE_NOTES,
  MALE_NAMES,
  MALE_NOTES,
  STREETS,
} from "./demo_clinic_data";

/**
 * The demo clinic's patients, planned once from a fixed seed: who they are, when they registered and
 * who is family to whom. The patients area inserts them and the family area links them; every other
 * area seeds its own rows from `seededDemoPatients`, drawing from a generator of its own
 * (`areaRandom`), so no area's demo rows depend on another's. Dates are relative to the first seeding
 * moment, so the demo always looks current.
 */

export const DEFAULT_DEMO_PATIENTS = 300;
/** The newest patients (the top of the list) get full files; the rest of a large demo only a row. */
const DETAILED_PATIENTS = 400;

const DAY = 24 * 60 * 60 * 1000;

export type Relation = "parent" | "child" | "spouse" | "sibling" | "family";

export interface DemoPatient {
  name: string;
  phone: string;
  phone2: string | null;
  gender: "male" | "female";
  birth_date: string | null;
  blood_type: string | null;
  city: string | null;
  address: string | null;
  notes: string | null;
  created_at: string;
}

/** `relative` is `relation` of `patient` (both plan indexes); the seed stores the inverse link too. */
export interface DemoLink {
  patient: number;
  relative: number;
  relation: Relation;
}

export interface DemoPatients {
  /** Oldest first, as the patients area inserts them. */
  patients: DemoPatient[];
  links: DemoLink[];
  /** By plan index: the moment each patient's file may start from. */
  historyFrom: number[];
  /** The plan index of the first named patient: they and those after them are the demo's showcase. */
  firstNamed: number;
}

function uniquePhone(rand: SeedRandom, taken: Set<string>): string {
  for (;;) {
    const phone = `09${rand.pick(["3", "4", "5", "6", "8", "9"])}${String(rand.int(0, 9_999_999)).padStart(7, "0")}`;
    if (!taken.has(phone)) {
      taken.add(phone);
      return phone;
    }
  }
}

function birthDate(rand: SeedRandom, fromYear: number, toYear: number): string {
  const year = Math.max(1940, Math.min(2022, rand.int(fromYear, toYear)));
  const month = rand.int(1, 12);
  const day = rand.int(1, new Date(year, month, 0).getDate());
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The patients, oldest first, with families formed as they go (parents, a spouse, children). */
function planPatients(
  count: number,
  rand: SeedRandom,
): { patients: Omit<DemoPatient, "created_at">[]; links: DemoLink[] } {
  const patients: Omit<DemoPatient, "created_at">[] = [];
  const links: DemoLink[] = [];
  const phones = new Set<string>();

  const place = () => {
    const [city, districts] = rand.weighted(CITIES.map((c, i) => [c, CITY_WEIGHTS[i]] as const));
    const address = rand.chance(0.8) ? `حي ${rand.pick(districts)}، شارع ${rand.pick(STREETS)}` : null;
    return { city: rand.chance(0.92) ? city : null, address };
  };
  const person = (
    gender: "male" | "female",
    first: string,
    father: string,
    family: string,
    birth: string | null,
    home: { city: string | null; address: string | null },
  ): number => {
    patients.push({
      name: rand.chance(0.85) ? `${first} ${father} ${family}` : `${first} ${family}`,
      phone: uniquePhone(rand, phones),
      phone2: rand.chance(0.1) ? uniquePhone(rand, phones) : null,
      gender,
      birth_date: birth,
      blood_type: rand.weighted(BLOOD_TYPES),
      city: home.city,
      address: home.address,
      notes: rand.chance(0.25) ? rand.pick(gender === "male" ? MALE_NOTES : FEMALE_NOTES) : null,
    });
    return patients.length - 1;
  };

  while (patients.length < count) {
    const room = count - patients.length;
    if (room >= 4 && rand.chance(0.15)) {
      const home = place();
      const family = rand.pick(FAMILY_NAMES);
      const fatherFirst = rand.pick(MALE_NAMES);
      const fatherBirth = birthDate(rand, 1950, 1985);
      const fatherYear = Number(fatherBirth.slice(0, 4));
      const father = person("male", fatherFirst, rand.pick(MALE_NAMES), family, fatherBirth, home);
      const mother = person(
        "female",
        rand.pick(FEMALE_NAMES),
        rand.pick(MALE_NAMES),
        rand.pick(FAMILY_NAMES),
        birthDate(rand, fatherYear - 2, fatherYear + 8),
        home,
      );
      links.push({ patient: father, relative: mother, relation: "spouse" });
      const children: number[] = [];
      for (let n = rand.int(1, Math.min(3, count - patients.length)); n > 0; n--) {
        const gender = rand.chance(0.5) ? "male" : "female";
        const first = rand.pick(gender === "male" ? MALE_NAMES : FEMALE_NAMES);
        const child = person(
          gender,
          first,
          fatherFirst,
          family,
          birthDate(rand, fatherYear + 22, fatherYear + 40),
          home,
        );
        links.push({ patient: child, relative: father, relation: "parent" });
        links.push({ patient: child, relative: mother, relation: "parent" });
        for (const sibling of children)
          links.push({ patient: child, relative: sibling, relation: "sibling" });
        children.push(child);
      }
      continue;
    }
    const gender = rand.chance(0.5) ? "male" : "female";
    const first = rand.pick(gender === "male" ? MALE_NAMES : FEMALE_NAMES);
    const birth = rand.chance(0.93) ? birthDate(rand, 1940, 2022) : null;
    person(gender, first, rand.pick(MALE_NAMES), rand.pick(FAMILY_NAMES), birth, place());
  }
  return { patients, links };
}

/** Three patients the demo's notifications speak of, as the newest rows at the top of the list. */
const NAMED_PATIENTS: readonly Omit<DemoPatient, "phone" | "created_at">[] = [
  {
    name: "أحمد العلي",
    phone2: null,
    gender: "male",
    birth_date: "1979-06-14",
    blood_type: "A+",
    city: "دمشق",
    address: "حي المزة، شارع الجلاء",
    notes: null,
  },
  {
    name: "محمود الحسن",
    phone2: null,
    gender: "male",
    birth_date: "1966-11-02",
    blood_type: "O+",
    city: "دمشق",
    address: "حي المالكي، شارع الثورة",
    notes: "ارتفاع ضغط الدم، يتابع شهرياً",
  },
  {
    name: "ليلى العمر",
    phone2: null,
    gender: "female",
    birth_date: "1991-03-05",
    blood_type: "B+",
    city: "دمشق",
    address: "حي الشعلان، شارع الحمراء",
    notes: "حساسية من البنسلين",
  },
];

/** The demo clinic's `count` patients and their families, as of `now`. */
function planDemoPatients(count: number, now: number): DemoPatients {
  const named = NAMED_PATIENTS.slice(0, Math.min(count, NAMED_PATIENTS.length));
  const people = planPatients(count - named.length, new SeedRandom(0x5eed_c0de));
  const rand = new SeedRandom(0xc11_41c);
  const phones = new Set(people.patients.map((patient) => patient.phone));
  const rows = [
    ...people.patients,
    ...named.map((patient) => ({ ...patient, phone: uniquePhone(rand, phones) })),
  ];
  // Registered over the last two years, in list order; the named three arrive today.
  const firstMs = now - 730 * DAY;
  const createdMs = rows.map((_, i) =>
    i >= people.patients.length
      ? now - (rows.length - i) * 45 * 60_000
      : firstMs + Math.floor(((now - 2 * DAY - firstMs) * i) / Math.max(1, people.patients.length)),
  );
  return {
    patients: rows.map((row, i) => ({ ...row, created_at: localDateTimeText(createdMs[i]) })),
    links: people.links,
    // The named three came today, but the demo shows their files well lived in.
    historyFrom: createdMs.map((ms, i) => (i >= people.patients.length ? now - 400 * DAY : ms)),
    firstNamed: people.patients.length,
  };
}

const plans = new WeakMap<Database, Map<number, DemoPatients>>();

/** The plan for the doctor being seeded: made by the first area that asks, shared by the rest. */
export function demoPatientPlan(ctx: SeedContext): DemoPatients {
  let byDoctor = plans.get(ctx.db);
  if (!byDoctor) {
    byDoctor = new Map();
    plans.set(ctx.db, byDoctor);
  }
  let plan = byDoctor.get(ctx.demoDoctorId);
  if (!plan) {
    plan = planDemoPatients(ctx.seedPatients ?? DEFAULT_DEMO_PATIENTS, ctx.now());
    byDoctor.set(ctx.demoDoctorId, plan);
  }
  return plan;
}

/**
 * The ids the patients area gave the planned patients, by plan index, found by name and phone (unique
 * in the plan): an area added later still finds them among patients the doctor added since, and a
 * planned patient the doctor has deleted is skipped (undefined).
 */
export function demoPatientIds(ctx: SeedContext): (number | undefined)[] {
  const byKey = new Map<string, number>();
  const rows = ctx.db
    .prepare<[number], { id: number; name: string; phone: string | null }>(
      "SELECT id, name, phone FROM patients WHERE doctor_id = ? ORDER BY id",
    )
    .all(ctx.demoDoctorId);
  for (const row of rows) {
    const key = `${row.name}|${row.phone}`;
    if (!byKey.has(key)) byKey.set(key, row.id);
  }
  return demoPatientPlan(ctx).patients.map((patient) => byKey.get(`${patient.name}|${patient.phone}`));
}

/** One of the demo doctor's seeded patients, as a later area's seed needs them. */
export interface SeededPatient {
  id: number;
  name: string;
  phone: string;
  gender: "male" | "female";
  birth_date: string | null;
  /** The patient's place in the plan; stable across starts, so a seed can pick "every third" alike. */
  planIndex: number;
  /** The moment (ms) the patient's file may start from: their registration, for most. */
  historyFrom: number;
  /**
   * One of the named patients the demo's notifications speak of, at the top of the list: a record
   * area gives them rows every time, so the files the demo opens first are never empty.
   */
  showcase: boolean;
}

/**
 * The demo doctor's seeded patients still on file, newest first (the named patients the demo's
 * notifications speak of lead): what a new area seeds its own rows from, in its own `seed`, so no
 * area edits the patients' plan. Pair it with `areaRandom(name)` for choices that stay the same on
 * every machine.
 */
export function seededDemoPatients(ctx: SeedContext): SeededPatient[] {
  const ids = demoPatientIds(ctx);
  const { patients, historyFrom, firstNamed } = demoPatientPlan(ctx);
  const seeded: SeededPatient[] = [];
  for (let i = patients.length - 1; i >= 0; i--) {
    const id = ids[i];
    if (id === undefined) continue;
    const { name, phone, gender, birth_date } = patients[i];
    seeded.push({
      id,
      name,
      phone,
      gender,
      birth_date,
      planIndex: i,
      historyFrom: historyFrom[i],
      showcase: i >= firstNamed,
    });
  }
  return seeded;
}

/** The seeded patients whose files the record areas fill: the newest, at the top of the list. */
export function demoFilePatients(ctx: SeedContext): SeededPatient[] {
  return seededDemoPatients(ctx).slice(0, DETAILED_PATIENTS);
}

/** How long a patient's file runs up to now (a day at least), and the moment `share` (0–1) along it. */
export function demoHistory(
  patient: SeededPatient,
  nowMs: number,
): { span: number; at(share: number): number } {
  const span = Math.max(DAY, nowMs - patient.historyFrom);
  return { span, at: (share) => patient.historyFrom + Math.floor(span * share) };
}

/**
 * The name of a seeded stored file, as the server names uploads. Stored files are served to whoever
 * knows the name, so its random part is secret and new on every install.
 */
export function demoFileName(prefix: string, ms: number, ext: "png" | "pdf"): string {
  return `${prefix}_${localDateKey(ms).replaceAll("-", "")}_${randomBytes(16).toString("hex")}.${ext}`;
}

/** A seeded generator of an area's own, so adding an area never changes another area's demo rows. */
export function areaRandom(areaName: string): SeedRandom {
  let hash = 0x811c9dc5;
  for (const char of areaName) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return new SeedRandom(hash);
}

/** Day keys and stamps relative to the seeding moment, as the demo's other rows use them. */
export function demoDay(ctx: SeedContext, daysFromToday: number): string {
  const base = new Date(ctx.now());
  // Calendar days, not 24-hour steps, so a clock change never moves a row to another day.
  return localDateKey(
    new Date(base.getFullYear(), base.getMonth(), base.getDate() + daysFromToday, 12).getTime(),
  );
}

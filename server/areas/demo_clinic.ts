import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { localDateKey, localDateTimeText } from "../clock";
import { type DemoPicture, demoPdf, demoPng } from "../demo_files";
import { SeedRandom } from "../seed_random";
import type { SeedContext } from "../server_area";
import {
  BLOOD_TYPES,
  CASES,
  CITIES,
  CITY_WEIGHTS,
  DRUGS,
  FAMILY_NAMES,
  FEMALE_NAMES,
  FEMALE_NOTES,
  FILE_CAPTIONS,
  FREQUENCIES,
  INVOICE_NOTES,
  LAB_NAMES,
  LAB_RESULTS,
  LAB_STATUSES,
  LAB_TESTS,
  MALE_NAMES,
  MALE_NOTES,
  RADIOLOGY_NAMES,
  RADIOLOGY_RESULTS,
  RADIOLOGY_TESTS,
  STREETS,
} from "./demo_clinic_data";

/**
 * The demo clinic's patients and everything in their files, planned once from a fixed seed so every
 * area seeds its own table from the same plan: the patients area inserts the patients, and the
 * record areas find the id each planned patient received. Dates are relative to the first seeding
 * moment, so the demo always looks current.
 */

export const DEFAULT_DEMO_PATIENTS = 300;
/** The newest patients (the top of the list) get full files; the rest of a large demo only a row. */
const DETAILED_PATIENTS = 400;
/** Real files written to disk, kept few so seeding stays quick. */
const MAX_STORED_FILES = 45;
const MAX_RESULT_FILES = 24;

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

/** `relative` is `relation` of `patient`; the seed stores the inverse link too. */
export interface DemoLink {
  patient: number;
  relative: number;
  relation: Relation;
}

export interface DemoRecord {
  patient: number;
  visit_date: string;
  diagnosis: string;
  treatment: string | null;
  prescription: string | null;
  notes: string | null;
  follow_up_date: string | null;
  created_at: string;
}

export interface DemoMedication {
  patient: number;
  medicine_name: string;
  dosage: string | null;
  frequency: string | null;
  route: string;
  start_date: string;
  end_date: string | null;
  status: "active" | "stopped";
  notes: string | null;
  created_at: string;
}

/** A file to write under an uploads folder, drawn only when the seed writes it. */
export interface DemoStoredFile {
  name: string;
  content(): Buffer;
}

export interface DemoLab {
  patient: number;
  order_code: string;
  order_type: "lab" | "radiology";
  tests: string;
  priority: "normal" | "urgent";
  lab_name: string;
  status: string;
  notes: string | null;
  created_at: string;
  result_notes: string | null;
  result_date: string | null;
  result_file: DemoStoredFile | null;
}

export interface DemoFile {
  patient: number;
  file_type: "photo" | "xray" | "document" | "lab";
  caption: string | null;
  file: DemoStoredFile;
  created_at: string;
}

export interface DemoInvoice {
  patient: number;
  amount: number;
  currency: "SYP" | "USD" | "EUR";
  payment_method: "cash" | "card" | "transfer";
  status: "pending" | "paid";
  notes: string | null;
  created_at: string;
  paid_at: string | null;
}

export interface DemoClinic {
  patients: DemoPatient[];
  links: DemoLink[];
  records: DemoRecord[];
  medications: DemoMedication[];
  labs: DemoLab[];
  files: DemoFile[];
  invoices: DemoInvoice[];
}

interface Planner {
  rand: SeedRandom;
  now: number;
  dayKey(ms: number): string;
  stamp(ms: number): string;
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

function storedFile(
  p: Planner,
  prefix: string,
  ms: number,
  ext: "png" | "pdf",
  draw: () => Buffer,
): DemoStoredFile {
  // Stored files are served to whoever knows the name, so the name's random part is secret and new on
  // every install. The seeded draw is still taken, so the rest of the plan stays as it was.
  p.rand.hex(32);
  return {
    name: `${prefix}_${p.dayKey(ms).replaceAll("-", "")}_${randomBytes(16).toString("hex")}.${ext}`,
    content: draw,
  };
}

function planFile(p: Planner, patient: number, createdMs: number, patientName: string): DemoFile {
  const { rand } = p;
  const type = rand.weighted([
    ["photo", 35],
    ["xray", 30],
    ["document", 15],
    ["lab", 20],
  ] as const);
  const variant = rand.next();
  const picture: DemoPicture = type === "photo" ? "photo" : type === "xray" ? "xray" : "paper";
  const asPdf = type === "document" && rand.chance(0.6);
  const day = p.dayKey(createdMs);
  const file = asPdf
    ? storedFile(p, type, createdMs, "pdf", () =>
        demoPdf("Quorla Health - Medical report", [
          `Patient file no. ${patient + 1}`,
          `Date: ${day}`,
          "Summary of the previous treatment and referral.",
          `Reference: ${patientName.length}-${Math.round(variant * 9000) + 1000}`,
        ]),
      )
    : storedFile(p, type, createdMs, "png", () => demoPng(picture, variant));
  return {
    patient,
    file_type: type,
    caption: rand.chance(0.3) ? rand.pick(FILE_CAPTIONS) : null,
    file,
    created_at: p.stamp(createdMs),
  };
}

function planDetails(p: Planner, clinic: DemoClinic, patient: number, createdMs: number): void {
  const { rand, now } = p;
  const span = Math.max(DAY, now - createdMs);
  const at = (share: number) => createdMs + Math.floor(span * share);

  if (rand.chance(0.7)) {
    // About one visit a month at most since registering.
    const visits = Math.min(rand.int(1, 5), 1 + Math.floor(span / (30 * DAY)));
    const shares = Array.from({ length: visits }, () => rand.next()).sort((a, b) => b - a);
    for (const share of shares) {
      const ms = at(share);
      const c = rand.pick(CASES);
      clinic.records.push({
        patient,
        visit_date: p.dayKey(ms),
        diagnosis: c.diagnosis,
        treatment: c.treatment,
        prescription: c.prescription,
        notes: c.notes,
        follow_up_date: rand.chance(0.4) ? p.dayKey(ms + rand.int(7, 60) * DAY) : null,
        created_at: p.stamp(ms),
      });
    }
  }

  if (rand.chance(0.5)) {
    for (let n = rand.int(1, 4); n > 0; n--) {
      const [name, dosage, route] = rand.pick(DRUGS);
      const startMs = at(rand.next());
      const stopped = rand.chance(0.35);
      const endMs = stopped
        ? Math.min(now - DAY, startMs + rand.int(5, 90) * DAY)
        : rand.chance(0.3)
          ? now + rand.int(5, 120) * DAY
          : null;
      clinic.medications.push({
        patient,
        medicine_name: name,
        dosage: rand.chance(0.9) ? dosage : null,
        frequency: rand.chance(0.9) ? rand.pick(FREQUENCIES) : null,
        route,
        start_date: p.dayKey(startMs),
        end_date: endMs === null || endMs < startMs ? null : p.dayKey(endMs),
        status: stopped ? "stopped" : "active",
        notes: stopped
          ? rand.pick(["أوقف بسبب اضطراب معدة", "انتهت مدة العلاج", null])
          : rand.pick(["بعد الطعام", "على الريق", null, null]),
        created_at: p.stamp(startMs),
      });
    }
  }

  if (rand.chance(0.35)) {
    for (let n = rand.int(1, 3); n > 0; n--) {
      const radiology = rand.chance(0.3);
      const ms = Math.max(createdMs, now - rand.int(0, 200) * DAY - rand.int(0, 600) * 60_000);
      const status = rand.weighted(LAB_STATUSES);
      const answered = (status === "ready" || status === "delivered") && rand.chance(0.8);
      const resultMs = Math.min(now, ms + rand.int(1, 4) * DAY);
      const withFile =
        answered && rand.chance(0.5) && clinic.labs.filter((l) => l.result_file).length < MAX_RESULT_FILES;
      const variant = rand.next();
      const code = `${radiology ? "R" : "L"}-${1000 + clinic.labs.length}`;
      const tests = radiology ? rand.pick(RADIOLOGY_TESTS) : rand.pick(LAB_TESTS);
      clinic.labs.push({
        patient,
        order_code: code,
        order_type: radiology ? "radiology" : "lab",
        tests,
        priority: rand.chance(0.2) ? "urgent" : "normal",
        lab_name: radiology ? rand.pick(RADIOLOGY_NAMES) : rand.pick(LAB_NAMES),
        status,
        notes: rand.chance(0.2) ? "على الريق" : null,
        created_at: p.stamp(ms),
        result_notes:
          answered && rand.chance(0.85) ? rand.pick(radiology ? RADIOLOGY_RESULTS : LAB_RESULTS) : null,
        result_date: answered ? p.stamp(resultMs) : null,
        result_file: withFile
          ? radiology
            ? storedFile(p, "result", resultMs, "png", () => demoPng("xray", variant))
            : storedFile(p, "result", resultMs, "pdf", () =>
                demoPdf("Laboratory results", [
                  `Order ${code}`,
                  `Date: ${p.dayKey(resultMs)}`,
                  "WBC 7.8  RBC 4.6  HGB 12.9",
                  "GLU 96  CREA 0.9",
                ]),
              )
          : null,
      });
    }
  }

  if (rand.chance(0.14) && clinic.files.length < MAX_STORED_FILES) {
    for (let n = rand.int(1, 3); n > 0 && clinic.files.length < MAX_STORED_FILES; n--) {
      clinic.files.push(planFile(p, patient, at(rand.next()), clinic.patients[patient].name));
    }
  }

  if (rand.chance(0.55)) {
    for (let n = rand.int(1, 4); n > 0; n--) {
      const currency = rand.weighted([
        ["SYP", 85],
        ["USD", 12],
        ["EUR", 3],
      ] as const);
      const ms = at(rand.next());
      const paid = rand.chance(0.6);
      clinic.invoices.push({
        patient,
        amount: currency === "SYP" ? rand.int(5, 80) * 5000 : rand.int(4, 60) * 5,
        currency,
        payment_method: rand.weighted([
          ["cash", 70],
          ["card", 10],
          ["transfer", 20],
        ] as const),
        status: paid ? "paid" : "pending",
        notes: rand.chance(0.8) ? rand.pick(INVOICE_NOTES) : null,
        created_at: p.stamp(ms),
        paid_at: paid ? p.stamp(Math.min(now, ms + rand.int(0, 10) * DAY)) : null,
      });
    }
  }
}

/** The whole demo clinic for `count` patients, as of `now`. */
export function planDemoClinic(count: number, now: number): DemoClinic {
  const named = NAMED_PATIENTS.slice(0, Math.min(count, NAMED_PATIENTS.length));
  const people = planPatients(count - named.length, new SeedRandom(0x5eed_c0de));
  const rand = new SeedRandom(0xc11_41c);
  const phones = new Set(people.patients.map((patient) => patient.phone));
  const rows = [
    ...people.patients,
    ...named.map((patient) => ({ ...patient, phone: uniquePhone(rand, phones) })),
  ];
  const p: Planner = { rand, now, dayKey: localDateKey, stamp: localDateTimeText };

  // Registered over the last two years, in list order; the named three arrive today.
  const firstMs = now - 730 * DAY;
  const createdMs = rows.map((_, i) =>
    i >= people.patients.length
      ? now - (rows.length - i) * 45 * 60_000
      : firstMs + Math.floor(((now - 2 * DAY - firstMs) * i) / Math.max(1, people.patients.length)),
  );
  const clinic: DemoClinic = {
    patients: rows.map((row, i) => ({ ...row, created_at: localDateTimeText(createdMs[i]) })),
    links: people.links,
    records: [],
    medications: [],
    labs: [],
    files: [],
    invoices: [],
  };
  // Newest first, so the patients at the top of the list get the stored files while they last.
  for (let i = rows.length - 1; i >= Math.max(0, rows.length - DETAILED_PATIENTS); i--) {
    planDetails(p, clinic, i, i >= people.patients.length ? now - 400 * DAY : createdMs[i]);
  }
  // The blood count that the demo's notification announces.
  const layla = rows.findIndex((row) => row.name === "ليلى العمر");
  if (layla >= 0) {
    clinic.labs.push({
      patient: layla,
      order_code: `L-${1000 + clinic.labs.length}`,
      order_type: "lab",
      tests: "تعداد دم كامل CBC",
      priority: "normal",
      lab_name: "مخبر الشفاء",
      status: "ready",
      notes: null,
      created_at: localDateTimeText(now - 30 * 60 * 60_000),
      result_notes: "خضاب 11.2 (منخفض قليلاً)، كريات بيض 7800، صفيحات 250000",
      result_date: localDateTimeText(now - 5 * 60 * 60_000),
      result_file: storedFile(p, "result", now - 5 * 60 * 60_000, "pdf", () =>
        demoPdf("Laboratory results - CBC", ["WBC 7.8 x10^3/uL", "HGB 11.2 g/dL (low)", "PLT 250 x10^3/uL"]),
      ),
    });
  }
  return clinic;
}

const plans = new WeakMap<Database, Map<number, DemoClinic>>();

/** The plan for the doctor being seeded: made by the first area that asks, shared by the rest. */
export function demoClinicFor(ctx: SeedContext): DemoClinic {
  let byDoctor = plans.get(ctx.db);
  if (!byDoctor) {
    byDoctor = new Map();
    plans.set(ctx.db, byDoctor);
  }
  let plan = byDoctor.get(ctx.demoDoctorId);
  if (!plan) {
    plan = planDemoClinic(ctx.seedPatients ?? DEFAULT_DEMO_PATIENTS, ctx.now());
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
  return demoClinicFor(ctx).patients.map((patient) => byKey.get(`${patient.name}|${patient.phone}`));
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
}

/**
 * The demo doctor's seeded patients still on file, newest first (the named patients the demo's
 * notifications speak of lead): what a new area seeds its own rows from, in its own `seed`, so no
 * area edits the central plan. Pair it with `areaRandom(name)` for choices that stay the same on
 * every machine.
 */
export function seededDemoPatients(ctx: SeedContext): SeededPatient[] {
  const ids = demoPatientIds(ctx);
  const plan = demoClinicFor(ctx).patients;
  const seeded: SeededPatient[] = [];
  for (let i = plan.length - 1; i >= 0; i--) {
    const id = ids[i];
    if (id === undefined) continue;
    const { name, phone, gender, birth_date } = plan[i];
    seeded.push({ id, name, phone, gender, birth_date, planIndex: i });
  }
  return seeded;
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

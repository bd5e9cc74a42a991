/*
 * Serves a doctor's labs and pharmacies and takes orders for both through one shared routine. An
 * OrderKind describes what differs between the two kinds, and registerOrders builds the SQL and
 * the route from it. A request passes the patient check, the venue check and the field rules in
 * that order before anything is written; the row then gets its code inside the same transaction.
 * The seed adds venues first, since the demo orders and the lab links need their ids.
 */
import type { Context, Hono } from "hono";
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, insertValues, readFields } from "../field_rules";
import { latestAllowedDay } from "../patient_records";
import { doctorOwnership, patientOwnership, requestedPatient, requestedRow } from "../patient_scope";
import type { PatchValue } from "../record_patch";
import { recordTable } from "../record_table";
import { RequestFields } from "../request_fields";
import type { ApiEnv, AreaContext, ServerArea } from "../server_area";
import { demoDay, seededDemoPatients } from "./demo_clinic";
import { LAB_NAMES, RADIOLOGY_NAMES } from "./patient_labs_area";

/**
 * The labs and pharmacies a doctor sends orders to, and the pharmacy orders. Lab and radiology orders
 * are rows of the patient file's `lab_orders` table, so an order sent here shows in the patient's labs
 * tab too. Every venue and order belongs to one doctor.
 */
const venueColumns = (label: string) =>
  ({
    name: { kind: "text", label, max: 200, required: true },
    city: { kind: "text", label: "المدينة", max: 100 },
    phone: { kind: "phone", label: "الهاتف" },
  }) as const;

export const LABS = recordTable({ table: "labs", owner: "doctor", columns: venueColumns("اسم المختبر") });
export const PHARMACIES = recordTable({
  table: "pharmacies",
  owner: "doctor",
  columns: venueColumns("اسم الصيدلية"),
});

const PRIORITY = {
  kind: "choice",
  label: "الأولوية",
  values: { normal: "normal", urgent: "urgent" },
} as const;
const NOTES = { kind: "text", label: "الملاحظات", max: 2000 } as const;

/** One kind of order: its table, the fields it takes and how its venue is named. */
interface OrderKind {
  table: "lab_orders" | "pharmacy_orders";
  path: string;
  /**
   * The keys double as column names and are pasted into the SQL of registerOrders, so each must be
   * a real column of the table.
   */
  rules: FieldRules;
  venueTable: "labs" | "pharmacies";
  /**
   * Both the request field that carries the venue's id and the column that stores it.
   */
  venueKey: "lab_id" | "pharmacy_id";
  /**
   * The order keeps its own copy of the venue's name, so lists need no join to the venue table.
   */
  venueName: "lab_name" | "pharmacy_name";
  /**
   * Called after the insert, as the code is built from the row's id.
   */
  code(id: number, row: Record<string, PatchValue>): string;
  messages: { created: string; venueNotFound: string };
}

const LAB_ORDERS: OrderKind = {
  table: "lab_orders",
  path: "/lab-orders",
  rules: {
    tests: { kind: "text", label: "الفحوصات المطلوبة", max: 2000, required: true },
    order_type: { kind: "choice", label: "نوع الطلب", values: { lab: "lab", radiology: "radiology" } },
    priority: PRIORITY,
    notes: NOTES,
  },
  venueTable: "labs",
  venueKey: "lab_id",
  venueName: "lab_name",
  // Padding sets a minimum width and cuts nothing off: a radiology order with id 42 becomes
  // R-00042, and a lab order with id 123456 becomes L-123456.
  code: (id, row) => `${row.order_type === "radiology" ? "R" : "L"}-${String(id).padStart(5, "0")}`,
  messages: { created: "تم إرسال طلب التحليل", venueNotFound: "المختبر غير موجود" },
};

/** Medicine orders to a pharmacy; the server numbers them and the pharmacy moves their status. */
export const PHARMACY_ORDER_TABLE = recordTable({
  table: "pharmacy_orders",
  owner: "patient",
  columns: {
    medicines: { kind: "text", label: "الأدوية المطلوبة", max: 2000, required: true },
    delivery_type: {
      kind: "choice",
      label: "طريقة الاستلام",
      values: { pickup: "pickup", delivery: "delivery" },
    },
    priority: PRIORITY,
    notes: NOTES,
  },
  derived: { order_code: "TEXT", pharmacy_id: "INTEGER", pharmacy_name: "TEXT", status: "TEXT" },
  defaults: { delivery_type: "pickup", priority: "normal", status: "pending" },
  indexes: ["doctor_id, created_at"],
});

/**
 * Takes its rules from the table definition, so a column added there is also read from requests,
 * listed and inserted here.
 */
const PHARMACY_ORDERS: OrderKind = {
  table: "pharmacy_orders",
  path: "/pharmacy-orders",
  rules: PHARMACY_ORDER_TABLE.rules,
  venueTable: "pharmacies",
  venueKey: "pharmacy_id",
  venueName: "pharmacy_name",
  code: (id) => `PH-${String(id).padStart(5, "0")}`,
  messages: { created: "تم إرسال طلب الصيدلية", venueNotFound: "الصيدلية غير موجودة" },
};

/**
 * Shared by both kinds: order_type concerns lab orders, delivery_type pharmacy orders, and
 * priority both.
 */
const DEFAULTS: Readonly<Record<string, PatchValue>> = {
  order_type: "lab",
  delivery_type: "pickup",
  priority: "normal",
};

/**
 * Prepares the statements for one kind once, then registers its single route. Table and column
 * names are interpolated because SQLite can't bind identifiers; they come from the constants
 * above, while request values are bound as parameters.
 */
function registerOrders(api: Hono<ApiEnv>, ctx: AreaContext, kind: OrderKind) {
  const { db } = ctx;
  const owns = patientOwnership(db);
  const ownsVenue = doctorOwnership(db, kind.venueTable);
  const columns = Object.keys(kind.rules);
  // Shared by the list and the single read, so a created order comes back in the same shape as a
  // listed one. Each rule key gets the alias in front, as tests becomes o.tests, because patients
  // may have columns of the same name.
  const listed = `o.id, o.patient_id, pt.name AS patient_name, o.order_code, ${columns.map((c) => `o.${c}`).join(", ")},
    o.${kind.venueKey}, o.${kind.venueName}, o.status, o.created_at`;
  const list = db.prepare<[number], Record<string, unknown>>(
    `SELECT ${listed} FROM ${kind.table} o JOIN patients pt ON pt.id = o.patient_id
     WHERE o.doctor_id = ? ORDER BY o.created_at DESC, o.id DESC`,
  );
  const one = db.prepare<[number, number], Record<string, unknown>>(
    `SELECT ${listed} FROM ${kind.table} o JOIN patients pt ON pt.id = o.patient_id WHERE o.id = ? AND o.doctor_id = ?`,
  );
  const venueName = db
    .prepare<[number, number], string>(`SELECT name FROM ${kind.venueTable} WHERE id = ? AND doctor_id = ?`)
    .pluck();
  const insert = db.prepare<Record<string, PatchValue>>(
    `INSERT INTO ${kind.table} (doctor_id, patient_id, order_code, ${columns.join(", ")}, ${kind.venueKey},
       ${kind.venueName}, status, created_at, updated_at)
     VALUES (@doctor_id, @patient_id, '', ${columns.map((c) => `@${c}`).join(", ")}, @venue_id, @venue_name,
       'pending', @stamp, @stamp)`,
  );
  const setCode = db.prepare<[string, number]>(`UPDATE ${kind.table} SET order_code = ? WHERE id = ?`);

  // Returns the reply of the first check that fails. Nothing has been written at that point, as
  // the insert comes after the last check.
  const create = (c: Context<ApiEnv>, fields: RequestFields) => {
    const doctorId = c.get("doctorId");
    const patientId = requestedPatient(c, owns, doctorId, fields);
    // A value that isn't a number is the refusal already built by requestedPatient, so it is
    // passed on as the reply.
    if (typeof patientId !== "number") return patientId;
    // The venue is optional; one that is named must be the doctor's own.
    let venueId: number | null = null;
    // An absent or empty venue field skips the lookup and leaves the id null; the order is then
    // stored with neither venue id nor name.
    if (fields.text(kind.venueKey)) {
      const named = requestedRow(c, ownsVenue, doctorId, fields, kind.venueKey, {
        required: kind.messages.venueNotFound,
        notFound: kind.messages.venueNotFound,
      });
      if (typeof named !== "number") return named;
      venueId = named;
    }
    // One reading of the clock serves both the latest allowed day and the stamp, so the two can't
    // fall on different sides of midnight.
    const now = ctx.now();
    const read = readFields(fields, kind.rules, { mode: "create", latestDay: latestAllowedDay(now) });
    if ("problem" in read) return fail(c, 422, read.problem);
    const row = insertValues(kind.rules, read.changes, DEFAULTS);
    // Insert and code belong together: if setting the code throws, the insert is rolled back too,
    // and no order stays behind with an empty code. For a pharmacy order with id 7 the column goes
    // from '' to PH-00007.
    const id = db.transaction(() => {
      const inserted = Number(
        insert.run({
          ...row,
          doctor_id: doctorId,
          patient_id: patientId,
          venue_id: venueId,
          venue_name: venueId === null ? null : (venueName.get(venueId, doctorId) ?? null),
          stamp: localDateTimeText(now),
        }).lastInsertRowid,
      );
      setCode.run(kind.code(inserted, row), inserted);
      return inserted;
    })();
    // Reads the row back instead of echoing the input, which adds the patient's name, the code and
    // the status.
    return ok(c, one.get(id, doctorId), kind.messages.created);
  };

  // The app sends an order on the same path it lists with; the fields tell the two apart.
  api.get(kind.path, (c) => {
    const fields = RequestFields.fromUrl(c.req.url);
    // The venue key isn't among the fields looked for, so a request with nothing but lab_id still
    // gets the list.
    if (fields.hasAny(["patient_id", ...columns])) return create(c, fields);
    return ok(c, list.all(c.get("doctorId")));
  });
}

export const ordersArea: ServerArea = {
  name: "orders",
  tables: [LABS, PHARMACIES, PHARMACY_ORDER_TABLE],

  routes({ api }, ctx) {
    const { db } = ctx;
    for (const table of ["labs", "pharmacies"] as const) {
      const venues = db.prepare<[number], Record<string, unknown>>(
        `SELECT id, name, city, phone FROM ${table} WHERE doctor_id = ? ORDER BY name, id`,
      );
      api.get(table === "labs" ? "/labs" : "/pharmacies", (c) => ok(c, venues.all(c.get("doctorId"))));
    }
    registerOrders(api, ctx, LAB_ORDERS);
    registerOrders(api, ctx, PHARMACY_ORDERS);
  },

  // The order of steps matters. Labs go in before the update that links lab orders by name, and
  // that update reaches only orders present at that moment, so the patient labs have to be seeded
  // earlier. An order whose lab name matches no lab keeps a null lab_id.
  seed(ctx) {
    const { db, demoDoctorId } = ctx;
    const addLab = LABS.inserter(db);
    const cities = ["دمشق", "حلب", "حمص"];
    // Cities repeat every three entries, and the step makes each phone number different: index 1
    // gives 2200000 + 7311, hence 0112207311.
    for (const [index, name] of [...LAB_NAMES, ...RADIOLOGY_NAMES].entries()) {
      const phone = `011${2200000 + index * 7311}`;
      addLab({ doctor_id: demoDoctorId, name, city: cities[index % cities.length], phone }, ctx.now());
    }
    const addPharmacy = PHARMACIES.inserter(db);
    // Keeps each new id beside its name, as the orders below store both.
    const pharmacies = DEMO_PHARMACIES.map(([name, city], index) => ({
      name,
      id: addPharmacy(
        { doctor_id: demoDoctorId, name, city, phone: `011${3300000 + index * 5113}` },
        ctx.now(),
      ),
    }));
    // The patient file's seeded lab orders name their lab; point them at the lab of that name.
    db.prepare(
      `UPDATE lab_orders SET lab_id = (SELECT l.id FROM labs l WHERE l.doctor_id = lab_orders.doctor_id
         AND l.name = lab_orders.lab_name) WHERE doctor_id = ? AND lab_id IS NULL`,
    ).run(demoDoctorId);

    const insert = PHARMACY_ORDER_TABLE.inserter(db);
    const patients = seededDemoPatients(ctx);
    for (const [index, order] of DEMO_PHARMACY_ORDERS.entries()) {
      // Spreads the orders over patients 1, 4 and 7, counted from 0, and falls back to the first
      // where the list is shorter. With no patients at all there is nobody to order for, and the
      // order is skipped.
      const patient = patients[index * 3 + 1] ?? patients[0];
      if (patient === undefined) continue;
      const chosen = pharmacies[index % pharmacies.length];
      // The D in codes such as PH-D001 keeps them apart from those built from ids, such as
      // PH-00001. The day offsets are -2, -4 and -6, so the first entry is the newest.
      insert({
        ...order,
        doctor_id: demoDoctorId,
        patient_id: patient.id,
        order_code: `PH-D${String(index + 1).padStart(3, "0")}`,
        pharmacy_id: chosen.id,
        pharmacy_name: chosen.name,
        created_at: `${demoDay(ctx, -2 * (index + 1))} 11:30:00`,
      });
    }
  },
};

const DEMO_PHARMACIES: readonly [string, string][] = [
  ["صيدلية الشفاء", "دمشق"],
  ["صيدلية النور", "دمشق"],
  ["صيدلية الحياة", "حلب"],
];

/**
 * Each entry sets its own status, so the demo shows orders at three different stages instead of
 * the default "pending".
 */
const DEMO_PHARMACY_ORDERS: readonly Record<string, PatchValue>[] = [
  {
    medicines: "Paracetamol 500mg، Amoxicillin 500mg",
    delivery_type: "delivery",
    priority: "urgent",
    notes: null,
    status: "preparing",
  },
  {
    medicines: "Amlodipine 5mg",
    delivery_type: "pickup",
    priority: "normal",
    notes: "عبوة لشهرين",
    status: "ready",
  },
  {
    medicines: "Vitamin D3 1000 IU",
    delivery_type: "pickup",
    priority: "normal",
    notes: null,
    status: "delivered",
  },
];

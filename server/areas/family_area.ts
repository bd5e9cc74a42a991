/*
 * Lists a patient's relatives and links or unlinks two patients of the signed-in doctor. A request
 * first has its ids read and checked for ownership, then its fields, and then one transaction
 * writes or deletes the mirrored rows. Linking and unlinking are GET routes that change data, and
 * linking shares its path with the list. Seeding writes the same mirrored pairs for the demo
 * clinic, without going through the routes.
 */
import { localDateTimeText } from "../clock";
import { fail, ok } from "../envelope";
import { type FieldRules, readFields } from "../field_rules";
import { PATIENT_NOT_FOUND, patientOwnership, readId } from "../patient_scope";
import { RequestFields } from "../request_fields";
import type { ServerArea } from "../server_area";
import { demoPatientIds, demoPatientPlan, type Relation } from "./demo_clinic";

/**
 * A row says: `linked_patient_id` is `relation` of `patient_id`. Every link is stored from both
 * sides, so each patient's family tab reads its own rows, and an unlink removes both.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS family_links (
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  linked_patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  relation TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (patient_id, linked_patient_id)
);
CREATE INDEX IF NOT EXISTS family_links_linked ON family_links(linked_patient_id);
`;

/**
 * The choice rule below is built from this list, so a relation added here is accepted at once. One
 * that reads differently from the other side also needs a case in `inverseRelation`, or both rows
 * would get the same word.
 */
const RELATIONS: readonly Relation[] = ["parent", "child", "spouse", "sibling", "family"];

/** What the patient is to the relative, when the relative is `relation` of the patient. */
export function inverseRelation(relation: Relation): Relation {
  // Applying this twice gives the first relation back, so linking A to B as parent and B to A as
  // child store the same two rows.
  if (relation === "parent") return "child";
  if (relation === "child") return "parent";
  return relation;
}

/** What a link says; an unnamed one is plain family. */
const LINK_RULES: FieldRules = {
  relation: {
    kind: "choice",
    label: "صلة القرابة",
    values: Object.fromEntries(RELATIONS.map((relation) => [relation, relation])),
    fold: "lower",
    message: "صلة القرابة غير معروفة",
  },
};

const MSG = {
  linked: "تم ربط المريض بنجاح",
  unlinked: "تم إلغاء الربط",
  self: "لا يمكن ربط المريض بنفسه",
  relativeRequired: "رقم المريض المرتبط مطلوب",
  noLink: "لا يوجد ربط بين المريضين",
} as const;

export const familyArea: ServerArea = {
  name: "family",
  schema: SCHEMA,

  routes({ api }, ctx) {
    const { db } = ctx;
    const owns = patientOwnership(db);
    // `p` is the relative and `f.relation` is what that relative is to the patient asked about.
    // Links made in the same second are ordered by the relative's id.
    const members = db.prepare<[number], Record<string, unknown>>(
      `SELECT p.id, p.name, p.phone, f.relation, p.gender
       FROM family_links f JOIN patients p ON p.id = f.linked_patient_id
       WHERE f.patient_id = ? ORDER BY f.created_at, p.id`,
    );
    const member = db.prepare<[number, number], Record<string, unknown>>(
      `SELECT p.id, p.name, p.phone, f.relation, p.gender
       FROM family_links f JOIN patients p ON p.id = f.linked_patient_id
       WHERE f.patient_id = ? AND f.linked_patient_id = ?`,
    );
    // Linking a pair again replaces only the relation. `created_at` keeps its first value, so the
    // relative holds its place in the list.
    const put = db.prepare<[number, number, string, string]>(
      `INSERT INTO family_links (patient_id, linked_patient_id, relation, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(patient_id, linked_patient_id) DO UPDATE SET relation = excluded.relation`,
    );
    const drop = db.prepare<[number, number]>(
      "DELETE FROM family_links WHERE patient_id = ? AND linked_patient_id = ?",
    );
    // Both rows are written or neither is; a failure between the two would otherwise leave a link
    // that one patient sees and the other doesn't.
    const link = db.transaction(
      (patientId: number, relativeId: number, relation: Relation, stamp: string) => {
        put.run(patientId, relativeId, relation, stamp);
        put.run(relativeId, patientId, inverseRelation(relation), stamp);
      },
    );
    // Adds up the rows deleted on both sides: 2 for a complete link, 0 when the two weren't
    // linked, which the route turns into a refusal.
    const unlink = db.transaction(
      (patientId: number, relativeId: number) =>
        drop.run(patientId, relativeId).changes + drop.run(relativeId, patientId).changes,
    );

    api.get("/patients/:id{[0-9]+}/family", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const patientId = readId(c.req.param("id"));
      if (patientId === null || !owns(doctorId, patientId)) return fail(c, 404, PATIENT_NOT_FOUND);
      // Without `linked_patient_id` the call is a plain read and ends here; what follows is the
      // linking path.
      if (!fields.has("linked_patient_id")) return ok(c, members.all(patientId));
      const relativeId = readId(fields.raw("linked_patient_id"));
      if (relativeId === null || !owns(doctorId, relativeId)) return fail(c, 404, PATIENT_NOT_FOUND);
      // With equal ids both writes would hit the same key: linking 5 to 5 as parent would store
      // parent, then overwrite it with child.
      if (relativeId === patientId) return fail(c, 422, MSG.self);
      const read = readFields(fields, LINK_RULES, { mode: "create", latestDay: "" });
      if ("problem" in read) return fail(c, 422, read.problem);
      // The rule took only a relation of RELATIONS; none sent is plain family.
      const relation = (read.changes.relation ?? "family") as Relation;
      link(patientId, relativeId, relation, localDateTimeText(ctx.now()));
      return ok(c, member.get(patientId, relativeId), MSG.linked);
    });

    api.get("/patients/:id{[0-9]+}/family/unlink", (c) => {
      const fields = RequestFields.fromUrl(c.req.url);
      const doctorId = c.get("doctorId");
      const patientId = readId(c.req.param("id"));
      if (patientId === null || !owns(doctorId, patientId)) return fail(c, 404, PATIENT_NOT_FOUND);
      // Here the field is required and has its own message, whereas its absence on the list path
      // means a read.
      if (!fields.text("linked_patient_id")) return fail(c, 422, MSG.relativeRequired);
      const relativeId = readId(fields.raw("linked_patient_id"));
      if (relativeId === null || !owns(doctorId, relativeId)) return fail(c, 404, PATIENT_NOT_FOUND);
      // The app trusts this answer: nothing removed is reported as such, not as a success.
      if (unlink(patientId, relativeId) === 0) return fail(c, 404, MSG.noLink);
      return ok(c, { patient_id: patientId, linked_patient_id: relativeId }, MSG.unlinked);
    });
  },

  seed(ctx) {
    const ids = demoPatientIds(ctx);
    // A pair that is already stored is left as it is, relation included, unlike the route's
    // upsert.
    const put = ctx.db.prepare<[number, number, string, string]>(
      "INSERT OR IGNORE INTO family_links (patient_id, linked_patient_id, relation, created_at) VALUES (?, ?, ?, ?)",
    );
    const { links, patients } = demoPatientPlan(ctx);
    for (const { patient, relative, relation } of links) {
      // Links name patients by their position in the plan; a link is skipped when either position
      // has no id.
      if (ids[patient] === undefined || ids[relative] === undefined) continue;
      // For positions 2 and 7, both rows take the `created_at` of plan entry 7.
      const stamp = patients[Math.max(patient, relative)].created_at;
      put.run(ids[patient], ids[relative], relation, stamp);
      put.run(ids[relative], ids[patient], inverseRelation(relation), stamp);
    }
  },
};

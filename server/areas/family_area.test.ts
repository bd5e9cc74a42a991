/*
 * Drives the family routes through the test server and checks that a link, a changed relation and
 * an unlink show on both patients. One server and its doctor serve the whole file, but each test
 * adds its own patients, so their family lists start empty and the tests don't depend on each
 * other's rows. Replies are compared along with their Arabic messages, so a reworded message fails
 * here too.
 */
import { describe, expect, it } from "vitest";
import { setUpTestServer } from "../set_up_test_server";
import { addPatient } from "../test_support";
import { inverseRelation } from "./family_area";

const server = setUpTestServer({ seedPatients: 0, doctor: "new" });

/**
 * Reading and linking share one path. Without `linked_patient_id` the route answers with the list;
 * `link` below sends that field and so writes.
 */
const family = async (patient: number) =>
  (await server.call(`/patients/${patient}/family`, {}, server.token)).data;
const link = (patient: number, relative: number, relation: string) =>
  server.call(`/patients/${patient}/family`, { linked_patient_id: String(relative), relation }, server.token);

describe("family links", () => {
  it.each([
    ["parent", "child"],
    ["child", "parent"],
    ["spouse", "spouse"],
    ["sibling", "sibling"],
    ["family", "family"],
  ] as const)("a relative linked as %s sees the patient as %s", async (relation, inverse) => {
    expect(inverseRelation(relation)).toBe(inverse);
    const patient = await addPatient(server, server.token, {
      name: "جنى الخطيب",
      gender: "female",
      phone: "0933222111",
    });
    // No gender is passed here, yet the reply below expects male, so the test leans on what fills
    // that in.
    const relative = await addPatient(server, server.token, { name: "خالد الخطيب", phone: "0944333222" });
    const reply = await link(patient, relative, relation);
    // The app's link test: success, an object (not the list) and a message that speaks of linking.
    expect(reply).toEqual({
      success: true,
      message: expect.stringContaining("ربط"),
      data: { id: relative, name: "خالد الخطيب", phone: "0944333222", relation, gender: "male" },
    });
    // The link's reply must equal the row the list shows, which holds while both queries select
    // the same columns.
    expect(await family(patient)).toEqual([reply.data]);
    expect(await family(relative)).toEqual([
      { id: patient, name: "جنى الخطيب", phone: "0933222111", relation: inverse, gender: "female" },
    ]);
  });

  it("linking again changes the relation on both sides instead of adding a second link", async () => {
    const patient = await addPatient(server, server.token);
    const relative = await addPatient(server, server.token);
    await link(patient, relative, "sibling");
    // The pair already exists, so this changes both rows: the patient's says parent, the
    // relative's says child.
    await link(patient, relative, "parent");
    expect(await family(patient)).toEqual([expect.objectContaining({ id: relative, relation: "parent" })]);
    expect(await family(relative)).toEqual([expect.objectContaining({ id: patient, relation: "child" })]);
  });

  it("unlinking removes both sides and says so; a second unlink reports that nothing was linked", async () => {
    const patient = await addPatient(server, server.token);
    const relative = await addPatient(server, server.token);
    const other = await addPatient(server, server.token);
    await link(patient, relative, "spouse");
    await link(patient, other, "child");
    // Called from the relative's side although the link was made from the patient's, so it shows
    // that either side can undo it.
    const unlink = () =>
      server.call(
        `/patients/${relative}/family/unlink`,
        { linked_patient_id: String(patient) },
        server.token,
      );
    expect(await unlink()).toMatchObject({ success: true, message: "تم إلغاء الربط" });
    // The link to `other` must survive, since an unlink removes one pair and not the patient's
    // whole family.
    expect(await family(patient)).toEqual([expect.objectContaining({ id: other })]);
    expect(await family(relative)).toEqual([]);
    expect(await unlink()).toEqual({ success: false, message: "لا يوجد ربط بين المريضين" });
  });

  it.each([
    ["the patient itself", "self", "sibling", "لا يمكن ربط المريض بنفسه"],
    ["an unknown relation", "other", "cousin", "صلة القرابة غير معروفة"],
    ["a relative that does not exist", "missing", "sibling", "المريض غير موجود"],
  ])("refuses a link to %s", async (_, who, relation, message) => {
    const patient = await addPatient(server, server.token);
    // The unknown relation needs a real second patient, because the route checks the relative
    // before it reads the relation.
    const relative =
      who === "self" ? patient : who === "missing" ? 999999 : await addPatient(server, server.token);
    expect(await link(patient, relative, relation)).toEqual({ success: false, message });
    expect(await family(patient)).toEqual([]);
  });
});

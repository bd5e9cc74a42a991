/*
 * Measures where pieces of mixed Arabic and Latin text stand on the screen, because the text
 * content alone is the same whether the line is laid out rightly or not. pieceBoxes turns each
 * piece into a screen box, and expectOrder compares neighbouring boxes in the wanted direction.
 * expectIsolatedRuns checks the markup behind the layout, the bdi elements around the
 * left-to-right runs. The tests create their own patients and records first, then open the pages
 * that show them and often check one line twice: right to left between its pieces, and left to
 * right inside a run.
 */
import type { Locator } from "@playwright/test";
import { addPatient, addRecord, type Clinic, expect, listRows, settledShot, test } from "./fixtures";

/**
 * Mixed Arabic and Latin lines as the doctor reads them: where each piece of a line stands on the
 * screen. An Arabic line reads from the right whatever its first word, so its pieces stand from right
 * to left in the order they were written; a Latin run, a reading with its unit, a size, a phone or a
 * date inside it reads from the left, as typed.
 */

type Box = { left: number; right: number; top: number };

/**
 * The boxes of the given pieces of an element's text, each searched after the one before (pieces
 * are given in the order they were written).
 */
async function pieceBoxes(line: Locator, pieces: readonly string[]): Promise<Box[]> {
  // The callback runs in the browser and cannot see variables of the test, so the pieces are
  // passed in as its argument.
  return line.evaluate((element, wanted) => {
    // A line may be split over many text nodes, for example by bdi elements. Their texts are
    // joined into one string, and each node keeps the offset at which it starts, so a piece can be
    // found even when it crosses nodes.
    const nodes: { node: Text; start: number }[] = [];
    let text = "";
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      nodes.push({ node, start: text.length });
      text += node.data;
    }
    // Turns an offset in the joined text into a node and an offset inside it. At a border between
    // nodes the answer depends on the side: with nodes "ab" and "cd", offset 2 as a start is the
    // beginning of "cd", but as an end it is the end of "ab". So a range does not reach into a
    // neighbouring node that may stand elsewhere on the screen.
    const at = (offset: number, end: boolean): [Text, number] => {
      const hit = nodes.find(({ node, start }) =>
        end
          ? offset > start && offset <= start + node.length
          : offset >= start && offset < start + node.length,
      );
      if (!hit) throw new Error(`offset ${offset} outside "${text}"`);
      return [hit.node, offset - hit.start];
    };
    let from = 0;
    return wanted.map((piece) => {
      // Searching on from the end of the previous piece keeps repeated text apart. For the date
      // 2027-01-20 with the pieces "2027", "01" and "20", a search from the start would find "20"
      // inside "2027", while this one finds the day.
      const found = text.indexOf(piece, from);
      // A piece that is missing, or given out of its written order, stops the test here with the
      // text that was searched.
      if (found < 0) throw new Error(`"${piece}" not in "${text}" after ${from}`);
      from = found + piece.length;
      const range = document.createRange();
      range.setStart(...at(found, false));
      range.setEnd(...at(found + piece.length, true));
      // This is one rectangle around the whole piece. If a piece wrapped, its box would cover both
      // lines, so pieces should be short enough to stay on one.
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right, top: rect.top };
    });
  }, pieces);
}

/** The pieces stand one after the other from the right ("rtl") or from the left ("ltr"). */
async function expectOrder(line: Locator, direction: "rtl" | "ltr", pieces: readonly string[]) {
  // The boxes are read once and not polled, so the line must already have its final layout when
  // this is called.
  const boxes = await pieceBoxes(line, pieces);
  for (let i = 1; i < boxes.length; i++) {
    const [before, after] = [boxes[i - 1], boxes[i]];
    // Left and right can be compared only on the same line, so the tops must lie less than 4 px
    // apart. The slack allows for small differences between fonts.
    expect(Math.abs(after.top - before.top), `"${pieces[i]}" on the line of "${pieces[i - 1]}"`).toBeLessThan(
      4,
    );
    // Neighbours may overlap by 1 px, for rounding. In "rtl", if the earlier piece starts at left
    // 200, the later one must end at right 201 or less. In "ltr", if the earlier piece ends at
    // right 200, the later one must start at left 199 or more.
    const inOrder = direction === "rtl" ? after.right <= before.left + 1 : after.left >= before.right - 1;
    expect(inOrder, `"${pieces[i]}" ${direction === "rtl" ? "left" : "right"} of "${pieces[i - 1]}"`).toBe(
      true,
    );
  }
}

/** The line reads right to left, and each run stands in a left-to-right isolate of its own. */
async function expectIsolatedRuns(line: Locator, runs: readonly string[]) {
  // The direction is read from the first right-to-left bdi inside the element, or from the element
  // itself when it holds none.
  const found = await line.evaluate((element) => ({
    direction: getComputedStyle(element.querySelector("bdi[dir=rtl]") ?? element).direction,
    runs: [...element.querySelectorAll("bdi[dir=ltr]")].map((bdi) => bdi.textContent),
  }));
  expect(found.direction).toBe("rtl");
  // A run must equal the whole text of one isolate, so "500mg" would not match an isolate holding
  // "Paracetamol 500mg". Further isolates in the line are allowed.
  for (const run of runs) expect(found.runs).toContain(run);
}

async function signedInToken(clinic: Clinic) {
  return (await clinic.login()).token;
}

test.describe("mixed text keeps its order", () => {
  test("a quick medicine, the prescription card and the picker's phone", async ({ page, clinic }) => {
    const name = "رنا الترتيب";
    await addPatient(clinic, { name, phone: "+963933444555", gender: "female" });
    await clinic.openSignedIn(page, "/prescriptions");
    await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();

    // The picker: the phone stands under the name at the row's start, its plus sign first.
    const picker = page.getByRole("region", { name: "اختر المريض" });
    await picker.getByRole("searchbox", { name: "بحث بالاسم" }).fill(name);
    const row = picker.getByRole("button", { name: new RegExp(name) });
    await expectIsolatedRuns(row, ["+963933444555"]);
    // A plus sign has no strong direction of its own. Without the isolate, a right-to-left line
    // would put it to the right of the digits.
    await expectOrder(row, "ltr", ["+", "963933444555"]);
    // The row starts at the right, so the right edges of the name and the phone must agree to
    // within 4 px.
    const [nameBox, phoneBox] = await pieceBoxes(row, [name, "+963933444555"]);
    expect(Math.abs(nameBox.right - phoneBox.right)).toBeLessThan(4);
    await settledShot(page, "text_order_prescription_picker");
    await row.click();

    const form = page.getByRole("region", { name: "وصفة طبية جديدة" });
    const chip = form.getByRole("button", { name: "Paracetamol 500mg — 3 مرات يومياً" });
    await expectIsolatedRuns(chip, ["Paracetamol 500mg", "3"]);
    // The dash and the Arabic words lie outside the isolates and follow the line's direction, so
    // the medicine stands rightmost. The next check looks inside the medicine's own run, where the
    // dose must stand to the right of the name.
    await expectOrder(chip, "rtl", ["Paracetamol 500mg", "—", "3", "مرات يومياً"]);
    await expectOrder(chip, "ltr", ["Paracetamol", "500mg"]);
    await chip.click();
    await form.getByLabel("التشخيص").fill("حمى ECG طبيعي.");
    await settledShot(page, "text_order_prescription_form");
    await form.getByRole("button", { name: "إصدار الوصفة" }).click();
    await expect(page.getByText("تمت إضافة الوصفة")).toBeVisible();

    const card = page.getByRole("article", { name: `وصفة ${name}` });
    // Finds the medicine line by its Arabic tail. The same order as on the form's button must hold
    // after the prescription has been saved and shown again.
    const medicines = card.getByText("مرات يومياً");
    await expectIsolatedRuns(medicines, ["Paracetamol 500mg", "3"]);
    await expectOrder(medicines, "rtl", ["Paracetamol 500mg", "—", "3", "مرات يومياً"]);
    // The diagnosis ends with its full stop at the left.
    await expectOrder(card.getByText("ECG طبيعي"), "rtl", ["حمى", "ECG", "طبيعي", "."]);
    await settledShot(page, "text_order_prescription_card");
  });

  test("an examination card's reading and the sheet's labels with units", async ({ page, clinic }) => {
    const name = "سامر القراءة";
    const id = await addPatient(clinic, { name, gender: "male" });
    await addRecord(clinic, "/clinical-exams", {
      patient_id: String(id),
      exam_date: "2026-12-30",
      bp_systolic: "0",
      bp_diastolic: "0",
      temperature: "38.5",
      diagnosis: "حمى",
    });
    await clinic.openSignedIn(page, `/tools/general/${id}?name=${encodeURIComponent(name)}`);
    const header = page.getByRole("button", { name: /فحص 2026-12-30/ });
    // The hyphens of a date are weak in direction, so in an Arabic line its parts could change
    // places. Year, month and day must run from the left.
    await expectOrder(header, "ltr", ["2026", "12", "30"]);
    await header.click();
    const badge = page.getByText("حرارة: 38.5°C");
    await expectIsolatedRuns(badge, ["38.5°C"]);
    await expectOrder(badge, "rtl", ["حرارة", "38.5°C"]);
    await expectOrder(badge, "ltr", ["38.5", "°C"]);
    await settledShot(page, "text_order_exam_card");

    await page.getByRole("button", { name: "إضافة" }).click();
    const label = page.getByRole("dialog").locator("label", { hasText: "الحرارة" });
    await expectIsolatedRuns(label, ["°C"]);
    // The brackets belong to the Arabic line and not to the unit's isolate. The opening one
    // therefore stands to the right of the unit and the closing one to its left.
    await expectOrder(label, "rtl", ["الحرارة", "(", "°C", ")"]);
    await expectOrder(label, "ltr", ["°", "C"]);
    await settledShot(page, "text_order_exam_sheet");

    await clinic.openSignedIn(page, `/tools/cardio/${id}?name=${encodeURIComponent(name)}`);
    await page.getByRole("button", { name: "إضافة" }).click();
    // The switch is turned on before the label with EF% is looked up in the same dialog.
    await page.getByRole("switch", { name: "تم إجراء Echo" }).check();
    const ef = page.getByRole("dialog").locator("label", { hasText: "كسر القذف" });
    await expectIsolatedRuns(ef, ["EF%"]);
    await expectOrder(ef, "rtl", ["كسر القذف", "EF%"]);
    // The percent sign is in the isolate together with EF. Left outside, it would follow the
    // Arabic line and move to the left of the letters.
    await expectOrder(ef, "ltr", ["EF", "%"]);
  });

  test("an orthodontic session's wire sizes and next date", async ({ page, clinic }) => {
    const token = await signedInToken(clinic);
    const patientId = await addPatient(clinic, { name: "ليان السلك", gender: "female" });
    await addRecord(clinic, "/orthodontic/new", {
      patient_id: String(patientId),
      case_type: "metal",
      start_date: "2026-12-01",
      total_cost: "1000000",
    });
    // The new case is picked out of the list by its patient's name, so no other listed case may
    // carry the same name.
    const caseId = (await listRows(clinic, token, "/orthodontic")).find(
      (row) => row.patient_name === "ليان السلك",
    )?.id;
    // Two sessions differ in procedure and in the sign between the wire sizes. The multiplication
    // sign is neutral in direction while the letter x is Latin, so the browser orders the two
    // texts by different rules and both need a check.
    for (const [procedure, wire] of [
      ["تبديل السلك", "0.016 × 0.022"],
      ["شد السلك", "0.016 x 0.022"],
    ])
      await addRecord(clinic, "/orthodontic/session", {
        case_id: String(caseId),
        patient_id: String(patientId),
        session_date: "2026-12-30",
        next_session_date: "2027-01-20",
        procedure_done: procedure,
        wire_size: wire,
        wire_type: "ss",
        elastics: "0",
        duration_minutes: "30",
      });
    await clinic.openSignedIn(page, `/orthodontic/${caseId}`);
    await page
      .getByRole("tablist", { name: "أقسام حالة التقويم" })
      .getByRole("tab", { name: /^الجلسات/ })
      .click();

    for (const [procedure, wire, parts] of [
      ["تبديل السلك", "0.016 × 0.022", ["0.016", "×", "0.022"]],
      ["شد السلك", "0.016 x 0.022", ["0.016", "x", "0.022"]],
    ] as const) {
      // The procedure is what tells the two sessions apart here, so each pass opens its own one
      // before looking for the wire.
      await page.getByRole("button", { name: new RegExp(procedure) }).click();
      // The record was saved with the wire type "ss", and the page shows it as Stainless Steel.
      const tag = page.getByText(`سلك: ${wire} · Stainless Steel`);
      await expectIsolatedRuns(tag, [wire, "Stainless Steel"]);
      await expectOrder(tag, "rtl", ["سلك", wire, "·", "Stainless Steel"]);
      // Inside the isolate the smaller size comes first from the left, then the sign, then the
      // larger size.
      await expectOrder(tag, "ltr", parts);
    }
    // Both sessions were saved with the same next date, so the text can occur more than once and
    // the first match is taken.
    const next = page.getByText("الموعد القادم: 2027-01-20").first();
    await expectIsolatedRuns(next, ["2027-01-20"]);
    await expectOrder(next, "rtl", ["الموعد القادم", "2027-01-20"]);
    await expectOrder(next, "ltr", ["2027", "01", "20"]);
    await settledShot(page, "text_order_ortho_sessions");
  });

  test("the booking picker's phone and the assistant's full stop", async ({ page, clinic }) => {
    const name = "هالة الهاتف";
    await addPatient(clinic, { name, phone: "+963944123456", gender: "female" });
    await clinic.openSignedIn(page, "/appointments/add");
    await page.getByRole("button", { name: "اختر المريض" }).click();
    const picker = page.getByRole("region", { name: "اختر المريض" });
    await picker.getByRole("searchbox", { name: "ابحث بالاسم" }).fill(name);
    const row = picker.getByRole("button", { name: new RegExp(name) });
    await expectIsolatedRuns(row, ["+963944123456"]);
    await expectOrder(row, "ltr", ["+", "963944123456"]);
    // This picker is a different page from the prescription one, so the alignment of name and
    // phone is checked here again.
    const [nameBox, phoneBox] = await pieceBoxes(row, [name, "+963944123456"]);
    expect(Math.abs(nameBox.right - phoneBox.right)).toBeLessThan(4);
    await settledShot(page, "text_order_booking_picker");

    // An answer that starts with a Latin word is still an Arabic line: its full stop ends it at the left.
    await page.route(/\/api\/v1\/ai\/generate/, (route) =>
      route.fulfill({ json: { success: true, data: { text: "ECG يظهر نظماً جيبياً طبيعياً." } } }),
    );
    // The route above was set before this page opens, so the question gets the fixed answer and
    // the words to measure are known.
    await clinic.openSignedIn(page, "/ai-assistant");
    const field = page.getByRole("textbox", { name: "اكتب سؤالك..." });
    await field.fill("ما نتيجة التخطيط؟");
    await field.press("Enter");
    const answer = page.getByRole("log", { name: "المحادثة" }).getByRole("listitem").last();
    // The last list item may still be the question, or an unfinished answer. Waiting for the
    // answer's own words makes sure that the right item is measured below.
    await expect(answer).toContainText("ECG يظهر");
    await expectIsolatedRuns(answer, ["ECG"]);
    // ECG is written first and must stand rightmost. If the line took its direction from that
    // first Latin word, ECG would stand at the left and the full stop at the right.
    await expectOrder(answer, "rtl", ["ECG", "يظهر", "طبيعياً", "."]);
    await settledShot(page, "text_order_ai_answer");
  });
});

/*
 * Drives the AI features in a browser: the chat page, and inside a patient's file the summary card
 * and the wording button of the record sheet. A test gets a page and a clinic from the shared
 * fixtures, signs in through the clinic, acts on elements found by role and Arabic label, then
 * waits on what is drawn. What the app sends is recorded by listening to its requests, without
 * altering them. Questions and notes that need a slow or failed reply carry markers such as
 * [[slow:1200]] and [[fail:safety]] in their text. Each test also leaves screenshots under SHOTS.
 */
import type { Page } from "@playwright/test";
import { addPatient, expect, openPatientTab, patientFileTab, SHOTS, test } from "./fixtures";

/** The bodies the app sends to the AI route, in order. */
function recordAiBodies(page: Page): Array<Record<string, unknown>> {
  // The caller gets this same array back at once and it fills later, so read it only after the
  // replies have shown on the page.
  const bodies: Array<Record<string, unknown>> = [];
  page.on("request", (request) => {
    // Comparing the pathname alone leaves the host and any query out of the match.
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/v1/ai/generate") {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

// By its role attribute: while a sheet is open the modal hides the rest of the page from the
// accessibility tree, the snack bar included, though it stays on screen above the sheet.
const snack = (page: Page) => page.locator('[role="status"]').filter({ hasText: /\S/ });

test.describe("the AI assistant", () => {
  test("holds a three-turn chat, sending the earlier turns each time", async ({ page, clinic }) => {
    // Recording starts before the page opens, so the first request cannot slip by.
    const bodies = recordAiBodies(page);
    await clinic.openSignedIn(page, "/ai-assistant");
    const log = page.getByRole("log", { name: "المحادثة" });
    // The greeting is already one list item. Three questions with their replies add six, which
    // gives the seven counted at the end.
    await expect(log.getByRole("listitem")).toHaveCount(1);
    await expect(page.getByRole("group", { name: "اقتراحات" }).getByRole("button")).toHaveCount(4);
    await page.screenshot({ path: `${SHOTS}/ai_assistant_greeting.png` });

    await page.getByRole("button", { name: "كيف أصيغ ملاحظات زيارة؟" }).click();
    await expect(log.getByRole("listitem").last()).toContainText("سؤالك رقم 1");
    // The suggestions go once the chat has begun, so later questions are typed.
    await expect(page.getByRole("group", { name: "اقتراحات" })).toHaveCount(0);

    const field = page.getByRole("textbox", { name: "اكتب سؤالك..." });
    await field.fill("اكتب رسالة تذكير لمريض");
    await field.press("Enter");
    await expect(log.getByRole("listitem").last()).toContainText("سؤالك رقم 2");

    await field.fill("شكراً");
    await page.getByRole("button", { name: "إرسال" }).click();
    // The reply names its own number and how many earlier messages came with it. Two finished
    // exchanges make four; the greeting is not among them.
    await expect(log.getByRole("listitem").last()).toContainText(
      "سؤالك رقم 3 في هذه المحادثة (4 رسائل سابقة)",
    );
    await expect(log.getByRole("listitem")).toHaveCount(7);
    // A ratio of 1 wants the last bubble wholly on screen, so the log must have scrolled to its
    // end.
    await expect(log.getByRole("listitem").last()).toBeInViewport({ ratio: 1 });

    // Lengths grow by two per exchange: none, 2, 4. The optional chaining turns a missing history
    // into undefined instead of throwing.
    expect(bodies.map((b) => [b.prompt, (b.history as unknown[] | undefined)?.length])).toEqual([
      ["كيف أصيغ ملاحظات زيارة؟", undefined],
      ["اكتب رسالة تذكير لمريض", 2],
      ["شكراً", 4],
    ]);
    // The undefined above would also come from a history sent as null, so this pins down that the
    // first body has no such key.
    expect(Object.keys(bodies[0])).toEqual(["prompt"]);
    // The turns must go oldest first and alternate, starting with the user.
    expect((bodies[2].history as Array<{ role: string }>).map((t) => t.role)).toEqual([
      "user",
      "model",
      "user",
      "model",
    ]);
    await page.screenshot({ path: `${SHOTS}/ai_assistant_chat.png` });
  });

  test("says why a request was refused and keeps the question; waits with the typing indicator", async ({
    page,
    clinic,
  }) => {
    await clinic.openSignedIn(page, "/ai-assistant");
    const log = page.getByRole("log", { name: "المحادثة" });
    const field = page.getByRole("textbox", { name: "اكتب سؤالك..." });

    await field.fill("سؤال محظور [[slow:1200]] [[fail:safety]]");
    await field.press("Enter");
    // The indicator and the disabled button last only while the reply is pending, so both are
    // checked before the snack bar that ends the wait.
    await expect(page.getByRole("status", { name: "المساعد يكتب الرد" })).toBeVisible();
    await expect(page.getByRole("button", { name: "إرسال" })).toBeDisabled();
    await expect(snack(page)).toHaveText("رفض الذكاء الاصطناعي هذا الطلب لأسباب تتعلق بالسلامة");
    await expect(page.getByRole("status", { name: "المساعد يكتب الرد" })).toHaveCount(0);
    // The greeting and the refused question: a refusal adds no bubble of its own.
    await expect(log.getByRole("listitem")).toHaveCount(2);
    await expect(log.getByRole("listitem").last()).toHaveText("سؤال محظور [[slow:1200]] [[fail:safety]]");
    await page.screenshot({ path: `${SHOTS}/ai_assistant_refused.png` });

    // ready at once for the next question, which carries the refused one as its only earlier turn
    await field.fill("سؤال آخر");
    await page.getByRole("button", { name: "إرسال" }).click();
    // The refused question still counts, making this number 2 with one earlier message, although
    // it never got an answer.
    await expect(log.getByRole("listitem").last()).toContainText(
      "سؤالك رقم 2 في هذه المحادثة (1 رسائل سابقة)",
    );
  });

  test("an English question reads left to right in its bubble", async ({ page, clinic }) => {
    await clinic.openSignedIn(page, "/ai-assistant");
    const log = page.getByRole("log", { name: "المحادثة" });
    const field = page.getByRole("textbox", { name: "اكتب سؤالك..." });
    await field.fill("What is the usual dose?");
    await field.press("Enter");
    // The accessible name tells the user's bubble from the assistant's, and with one question
    // asked it matches a single item.
    const question = log.getByRole("listitem", { name: "أنت" });
    await expect(question).toHaveText("What is the usual dose?");
    // The question mark is drawn at the right end, after "dose", not before "What".
    const ends = await question.evaluate((item) => {
      // The question's one text node, inside the isolate that holds it.
      const text = document.createTreeWalker(item, NodeFilter.SHOW_TEXT).nextNode() as Text;
      // Gives the left edge, in viewport pixels, of the characters from "from" up to but not
      // including "to".
      const at = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect().left;
      };
      // In this 23-character question the ranges are 0 to 1, the "W", and 22 to 23, the "?".
      return { first: at(0, 1), mark: at(text.length - 1, text.length) };
    });
    // In a right-to-left run the closing mark would land left of the "W", and its left edge would
    // be the smaller one.
    expect(ends.mark).toBeGreaterThan(ends.first);
    await expect(log.getByRole("listitem").last()).toContainText("سؤالك رقم 1");
    await page.screenshot({ path: `${SHOTS}/ai_assistant_english.png` });
  });

  test("with the keyboard up the bottom navigation leaves the conversation and the field free", async ({
    page,
    clinic,
  }) => {
    await clinic.openSignedIn(page, "/ai-assistant");
    const nav = page.getByRole("navigation", { name: "التنقل الرئيسي" });
    const field = page.getByRole("textbox", { name: "اكتب سؤالك..." });
    await expect(nav).toBeVisible();
    // The click gives the field the focus; the smaller viewport then stands in for the keyboard's
    // share of the screen.
    await field.click();
    // The keyboard takes the lower part of the screen: the page is left about 510 high.
    await page.setViewportSize({ width: 390, height: 510 });
    await expect(nav).toBeHidden();
    await expect(field).toBeInViewport({ ratio: 1 });
    const fieldBox = await field.boundingBox();
    // The field's lower edge may reach 498 at most, which keeps 12 pixels free under it. The zeros
    // serve the nullable type; the check above already found the field on screen.
    expect((fieldBox?.y ?? 0) + (fieldBox?.height ?? 0)).toBeLessThanOrEqual(510 - 12);
    await page.screenshot({ path: `${SHOTS}/ai_assistant_keyboard.png` });

    // The keyboard goes down with the focus: the navigation is back.
    await field.blur();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(nav).toBeVisible();
  });
});

test.describe("the patient file", () => {
  test("generates a summary from the file and sends it by WhatsApp", async ({ page, clinic }) => {
    // These values come back in the expected summary line, so a change here needs the same change
    // there.
    const id = await addPatient(clinic, {
      name: "ريم الخطيب",
      phone: "0933 111 222",
      gender: "female",
      birth_date: "1991-04-12",
      blood_type: "B+",
      city: "حمص",
    });
    // WhatsApp is outside the test: the click-to-chat page is answered here.
    await page
      .context()
      .route(/^https:\/\/wa\.me\//, (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>whatsapp</p>" }),
      );
    await clinic.openSignedIn(page, `/patients/${id}`);
    const card = page.getByRole("region", { name: "ملخص AI للمريض" });
    await expect(card).toContainText("توليد ملخص قبل الزيارة");
    await card.getByRole("button", { name: /ملخص AI للمريض/ }).click();
    await card.getByRole("button", { name: "توليد الملخص" }).click();
    await expect(card).toContainText("ريم الخطيب: أنثى، مواليد 1991-04-12، زمرة الدم B+، من حمص");
    // An enabled refresh button is awaited before the shots are taken.
    await expect(card.getByRole("button", { name: "تحديث" })).toBeEnabled();
    await card.screenshot({ path: `${SHOTS}/ai_summary_card.png` });
    await page.screenshot({ path: `${SHOTS}/ai_summary_card_page.png` });

    // The wait for the popup is set up together with the click, because the event could fire
    // before a later wait began. The route above sits on the context, not the page, so it covers
    // the popup as well.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      card.getByRole("button", { name: "واتساب" }).click(),
    ]);
    const url = new URL(popup.url());
    // The local number 0933 111 222 loses its spaces and leading zero and gains the country code
    // 963.
    expect(url.origin + url.pathname).toBe("https://wa.me/963933111222");
    // searchParams decodes the value, so the text compares as plain Arabic with real line breaks.
    const text = url.searchParams.get("text") ?? "";
    expect(text.startsWith("السلام عليكم ريم الخطيب\n\nملخص زيارتكم:\n• ريم الخطيب")).toBe(true);
    await popup.close();

    // the summary outlives a visit to another tab of the file
    await patientFileTab(page, "السجل").click();
    await patientFileTab(page, "المعلومات").click();
    await expect(card).toContainText("ريم الخطيب: أنثى");
  });

  test("tidies a record's wording in the sheet, and leaves it alone when the reply is unreadable", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "سامي النجار", phone: "0944 000 111", gender: "male" });
    await openPatientTab(page, clinic, id, "السجل");
    await page
      .getByRole("button", { name: /سجل جديد|إضافة سجل/ })
      .first()
      .click();
    const sheet = page.getByRole("dialog");
    // Without exact, a label that merely contains the word would match too.
    const diagnosis = sheet.getByLabel("التشخيص", { exact: true });
    const treatment = sheet.getByLabel("العلاج", { exact: true });
    const notes = sheet.getByLabel("ملاحظات", { exact: true });
    // The three texts carry different flaws: repeated spaces and a misplaced Latin comma, a
    // missing full stop, and a doubled one.
    await diagnosis.fill("التهاب   بلعوم ,حاد");
    await treatment.fill("راحة وسوائل");
    await notes.fill("مراجعة بعد اسبوع..");
    await sheet.screenshot({ path: `${SHOTS}/ai_record_sheet_button.png` });

    await sheet.getByRole("button", { name: "صياغة AI للملاحظات" }).click();
    await expect(snack(page)).toHaveText("تمت صياغة الملاحظات");
    // The spaces collapse, " ," becomes the Arabic comma set against the word before it, and a
    // full stop closes the text.
    await expect(diagnosis).toHaveValue("التهاب بلعوم، حاد.");
    await expect(treatment).toHaveValue("راحة وسوائل.");
    await expect(notes).toHaveValue("مراجعة بعد اسبوع.");

    // Only the notes are replaced. The diagnosis keeps its tidied text, so the check at the end
    // can show that it was left alone too.
    await notes.fill("نص الطبيب [[slow:1000]] [[fail:garbled]]");
    await sheet.getByRole("button", { name: "صياغة AI للملاحظات" }).click();
    await expect(sheet.getByRole("button", { name: "جاري الصياغة..." })).toBeVisible();
    await sheet.screenshot({ path: `${SHOTS}/ai_record_sheet_busy.png` });
    // The snack bar may still show the earlier success, so this retries until the text changes,
    // with a limit of its own.
    await expect(snack(page)).toHaveText("لم يُرجع الذكاء الاصطناعي صياغة مقروءة — بقيت النصوص كما هي", {
      timeout: 12_000,
    });
    await expect(notes).toHaveValue("نص الطبيب [[slow:1000]] [[fail:garbled]]");
    await expect(diagnosis).toHaveValue("التهاب بلعوم، حاد.");
    await sheet.screenshot({ path: `${SHOTS}/ai_record_sheet_after.png` });
  });
});

/*
 * Checks the patient list and the forms for adding and editing a patient, including deletion,
 * against a running clinic. Tests act in the browser and, where a change is saved, read the
 * patient back through the API to compare. Two small readers serve that purpose, one for the whole
 * list and one for a single patient, and both sign in afresh. Failures and slow replies are staged
 * with page routes, which must be in place before the request they are meant to catch.
 */
import type { Page } from "@playwright/test";
import {
  addPatient,
  type Clinic,
  expect,
  listRows,
  pagePath,
  saveShot,
  test,
  walkWindowedList,
} from "./fixtures";

/**
 * Fixed pauses before some of these calls let an entrance, a fade or a ripple finish, so the
 * picture does not catch it halfway.
 */
const shot = (page: Page, name: string) => saveShot(page, `patients_${name}`);

/**
 * The fields these tests read from a list row. The rows are cast to this type, not checked at run
 * time, so a renamed field would show up as undefined in an expectation.
 */
type Row = { id: number; name: string; gender?: string; phone?: string | null };

/**
 * Signs in on each call, so callers need no token and get the list as it is at that moment. Tests
 * also use the order of the rows, taking all[0] as a card expected near the top of the list.
 */
async function patients(clinic: Clinic): Promise<Row[]> {
  const { token } = await clinic.login();
  return (await listRows(clinic, token, "/patients")) as Row[];
}

/**
 * Returns the whole reply instead of its data, because the deletion tests need the success flag:
 * true while the patient exists, false once it is gone.
 */
async function stored(clinic: Clinic, id: number) {
  const { token } = await clinic.login();
  return clinic.call(`/patients/${id}`, {}, token);
}

const searchField = (page: Page) => page.getByRole("textbox", { name: "ابحث بالاسم" });
/**
 * The name becomes a regular expression, so it matches anywhere in a card's text, next to the
 * phone or gender. It is not escaped and must hold no pattern characters. Several patients can
 * match, which is why many callers add first().
 */
const card = (page: Page, name: string) =>
  page.getByTestId("patient-list").getByRole("button", { name: new RegExp(name) });

test.describe("the patient list", () => {
  test("shows a failed load with a retry, then the clinic's patients", async ({ page, clinic }) => {
    // The flag makes the first list request fail and lets later ones through, so the retry button
    // gets a real answer. The failure is an HTML page with status 502, so the list also has to
    // cope with a body that is not JSON.
    let failed = false;
    await page.route("**/api/v1/patients?**", async (route) => {
      if (failed) return route.continue();
      failed = true;
      await route.fulfill({ status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" });
    });
    await clinic.openSignedIn(page, "/patients");
    await expect(page.getByRole("alert")).toContainText("تعذر تحميل قائمة المرضى");
    // A failed load must not look like a clinic without patients, so the empty message has to be
    // absent while the error is shown.
    await expect(page.getByText("لا يوجد مرضى")).toHaveCount(0);
    await shot(page, "list_failed");

    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    const all = await patients(clinic);
    await expect(page.getByText(`${all.length} مريض مسجّل`)).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(card(page, all[0].name).first()).toBeVisible();
    await shot(page, "list");

    // Only the cards near the screen are drawn, however long the list.
    expect(await page.getByTestId("patient-list").getByRole("button").count()).toBeLessThan(40);

    await page.getByRole("button", { name: /إناث/ }).click();
    await page.getByRole("button", { name: "س", exact: true }).click();
    await expect(page.getByText('يبدأ بـ "س"')).toBeVisible();
    await page.waitForTimeout(500); // let the tap ripples fade
    await shot(page, "list_filters");

    await page.getByTestId("patient-list").locator("xpath=..").scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
    await shot(page, "list_scrolled");
  });

  test("search finds a seeded patient and a slow older reply never wins", async ({ page, clinic }) => {
    const all = await patients(clinic);
    // Needs at least eight patients in the list. Neither name may contain the other: the search
    // and the card lookup match parts of names, so a result for one could otherwise pass as a
    // result for the other.
    const [first, second] = [all[3], all[7]].map((row) => row.name);
    expect(first.includes(second) || second.includes(first)).toBe(false);

    let slowDone: () => void = () => {};
    // This promise tells the test when the late reply has had its chance to arrive. Its resolve
    // function is lifted out so the route handler below can call it.
    const slow = new Promise<void>((resolve) => {
      slowDone = resolve;
    });
    await page.route("**/api/v1/patients?**", async (route) => {
      // Reading the parameter through URL decodes it, so the Arabic name compares equal to the
      // percent-encoded text in the address.
      const search = new URL(route.request().url()).searchParams.get("search");
      if (search === first) {
        // The first search's reply arrives after the second one's.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
        // continue() sends the request on without waiting for the reply. The extra 300 ms give
        // that reply time to reach the page before the test looks at the list again.
        setTimeout(slowDone, 300);
        return;
      }
      await route.continue();
    });
    await clinic.openSignedIn(page, "/patients");
    await expect(page.getByText(`${all.length} مريض مسجّل`)).toBeVisible();

    // The wait is set up before typing, since a request sent earlier than the wait would be
    // missed. Awaiting it before the second name is typed makes sure the first search has really
    // left; otherwise there might be no older reply, and the await on slow would not end.
    const searched = page.waitForRequest((request) => request.url().includes("search="));
    await searchField(page).fill(first);
    await searched;
    await searchField(page).fill(second);
    await expect(card(page, second).first()).toBeVisible();
    await slow;
    // The same check as before the wait, but this one carries the test: the first passes while the
    // older reply is still held back, and this one shows that its arrival did not replace the
    // newer result.
    await expect(card(page, second).first()).toBeVisible();
    await expect(page.getByText("لا توجد نتائج")).toHaveCount(0);
    await expect(page.getByText(new RegExp(`نتائج: "${second}"`))).toBeVisible();
    await expect(card(page, second).first().locator("mark")).toHaveText(second);
    await shot(page, "list_search");

    await searchField(page).fill("zzqx");
    await expect(page.getByText("لا توجد نتائج")).toBeVisible();
    await shot(page, "list_no_results");
    await page.getByRole("button", { name: "مسح البحث" }).click();
    await expect(searchField(page)).toHaveValue("");
    await expect(card(page, all[0].name).first()).toBeVisible();

    await card(page, all[0].name).first().click();
    await expect.poll(() => pagePath(page)).toBe(`/patients/${all[0].id}`);
  });

  test("a clinic of many patients: the list builds only the cards near the screen and scrolls through all", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const added = 200;
    // Five rounds of 40 requests, so the server is not given 200 at once. The numbers run from 0
    // to 199 without repeats, and the final count relies on that.
    for (let from = 0; from < added; from += 40) {
      await Promise.all(
        Array.from({ length: Math.min(40, added - from) }, (_, k) =>
          clinic
            .call("/patients", { name: `مراجع رقم ${from + k}`, gender: k % 2 ? "male" : "female" }, token)
            .then((reply) => expect(reply.success).toBe(true)),
        ),
      );
    }
    await clinic.openSignedIn(page, "/patients");
    const list = page.getByRole("list", { name: "المرضى" });
    await expect(list.getByRole("listitem").first()).toBeVisible();
    expect(await list.getByRole("listitem").count()).toBeLessThan(40);
    // The list also holds patients who were there before. The pattern picks out the numbered names
    // alone, so the size must be exactly the 200 added, however many others are passed on the way.
    const seen = await walkWindowedList(list, { rows: "li", key: /مراجع رقم \d+/ });
    expect(seen.size).toBe(added);
  });

  test("at tablet size the list stays one centred column", async ({ page, clinic }) => {
    // Set before the page opens, so the first layout is already made at this width.
    await page.setViewportSize({ width: 820, height: 1180 });
    await clinic.openSignedIn(page, "/patients");
    const all = await patients(clinic);
    await expect(card(page, all[0].name).first()).toBeVisible();
    await shot(page, "list_tablet");
  });
});

test.describe("the add-patient form", () => {
  test("checks the name, fills the meter and adds a patient that the list then finds", async ({
    page,
    clinic,
  }) => {
    await clinic.openSignedIn(page, "/patients");
    await page.getByRole("button", { name: "مريض جديد" }).click();
    await expect.poll(() => pagePath(page)).toBe("/patients/add");
    await expect(page.getByTestId("completion")).toHaveText("9%");
    await expect(page.getByTestId("patient-avatar")).toHaveText("؟");
    await page.waitForTimeout(800); // the entrance
    await shot(page, "add");

    const save = page.getByRole("button", { name: "حفظ الملف الطبي" });
    await save.click();
    await expect(page.getByText("الحقل مطلوب")).toBeVisible();
    // Spaces make the field non-empty, so the plain required message does not apply. The form has
    // to notice that nothing but blanks was typed and says so in the alert instead.
    await page.getByLabel("الاسم الثلاثي").fill("   ");
    await save.click();
    await expect(page.getByRole("alert")).toHaveText("اسم المريض مطلوب");
    await page.getByRole("alert").scrollIntoViewIfNeeded();
    await page.waitForTimeout(400); // the banner grows in
    await shot(page, "add_errors");

    const name = "هالة يوسف الخطيب";
    await page.getByLabel("الاسم الثلاثي").fill(name);
    // On this form the avatar takes the first two letters of the name, not one letter from each
    // word.
    await expect(page.getByTestId("patient-avatar")).toHaveText("ها");
    await page.getByLabel("رقم الهاتف").fill("0944555666");
    await page.getByLabel("المدينة").fill("حمص");
    await expect(page.getByTestId("completion")).toHaveText("64%");
    await page.getByRole("button", { name: "أنثى" }).click();
    await page.getByLabel("تاريخ الميلاد").fill("1985-03-02");
    await expect(page.getByText("1985-03-02")).toBeVisible();
    // The second click on a chosen blood type takes the choice back. The meter confirms it: gender
    // and birth date bring it from 64% to 82%, O+ adds nothing once released, and AB+ then
    // supplies the remaining 18 points.
    await page.getByRole("button", { name: "O+" }).click();
    await page.getByRole("button", { name: "O+" }).click();
    await expect(page.getByRole("button", { name: "O+" })).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByTestId("completion")).toHaveText("82%");
    await page.getByRole("button", { name: "AB+" }).click();
    await expect(page.getByTestId("completion")).toHaveText("100%");
    await page.getByRole("region", { name: "التفاصيل الطبية" }).scrollIntoViewIfNeeded();
    await shot(page, "add_filled");

    // A refused save keeps everything typed and says why.
    await page.route("**/api/v1/patients?**", (route) =>
      route.request().url().includes("name=")
        ? route.fulfill({ json: { success: false, message: "الخادم مشغول، حاول لاحقاً" } })
        : route.continue(),
    );
    await save.click();
    await expect(page.getByRole("alert")).toHaveText("الخادم مشغول، حاول لاحقاً");
    await expect(page.getByLabel("الاسم الثلاثي")).toHaveValue(name);
    await expect(page.getByRole("button", { name: "AB+" })).toHaveAttribute("aria-pressed", "true");
    // Removes the stub so that the next click on the same button reaches the server. Nothing is
    // typed again in between, so the stored values compared below are the ones that survived the
    // refusal.
    await page.unrouteAll();

    await save.click();
    await expect.poll(() => pagePath(page)).toBe("/patients");
    await searchField(page).fill("هالة يوسف");
    await expect(card(page, name)).toBeVisible();
    await expect(card(page, name)).toContainText("أنثى");
    await expect(card(page, name)).toContainText("0944555666");

    // The form returns to the list without giving the new id, so the patient is looked up by full
    // name. The toBeDefined check comes first because the next line uses created!.id.
    const created = (await patients(clinic)).find((row) => row.name === name);
    expect(created).toBeDefined();
    expect((await stored(clinic, created!.id)).data).toMatchObject({
      gender: "female",
      birth_date: "1985-03-02",
      blood_type: "AB+",
      city: "حمص",
    });
  });

  test("at tablet size", async ({ page, clinic }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await clinic.openSignedIn(page, "/patients/add");
    await expect(page.getByTestId("completion")).toHaveText("9%");
    await page.waitForTimeout(800);
    await shot(page, "add_tablet");
  });
});

test.describe("the edit-patient form", () => {
  test("reached by its address it loads the patient, keeps gender and blood type, and saves a cleared field", async ({
    page,
    clinic,
  }) => {
    // No city is given, yet the meter is expected at 100% further down, so that field does not
    // count towards completion on the edit form.
    const id = await addPatient(clinic, {
      name: "ليلى حسن",
      phone: "0933111222",
      gender: "female",
      blood_type: "B+",
      birth_date: "1990-05-06",
      address: "حي الوعر",
      notes: "حساسية من البنسلين",
    });
    await clinic.openSignedIn(page, `/patients/${id}/edit`);
    // Reloading drops whatever the app held in memory, so the form has to fetch the patient from
    // the id in the address alone.
    await page.reload();
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("ليلى حسن");
    await expect(page.getByRole("button", { name: "أنثى" })).toHaveAttribute("aria-pressed", "true");
    // Without exact, "B+" would also match the "AB+" button, and the locator would find two
    // elements.
    await expect(page.getByRole("button", { name: "B+", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByTestId("completion")).toHaveText("100%");
    // Here the avatar shows the first letter of each of the two names, unlike the add form, which
    // takes two letters from the first.
    await expect(page.getByTestId("patient-avatar")).toHaveText("لح");
    await shot(page, "edit");
    await page.getByRole("button", { name: "حذف المريض" }).scrollIntoViewIfNeeded();
    await shot(page, "edit_bottom");

    // Phone and notes are emptied while the name stays filled, so the meter loses 20 points for
    // two fields.
    await page.getByLabel("رقم الهاتف").fill("");
    await page.getByRole("textbox", { name: "ملاحظات" }).fill("");
    await page.getByLabel("الاسم الكامل").fill("ليلى حسن العلي");
    await expect(page.getByTestId("completion")).toHaveText("80%");

    await page.getByLabel("الاسم الكامل").fill("   ");
    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(page.getByRole("alert")).toHaveText("الاسم مطلوب");
    await page.getByLabel("الاسم الكامل").fill("ليلى حسن العلي");

    // The save is recognised by _method=PUT in its address, so loading the patient from the same
    // path still works. The route is added after the blank-name check, whose message is a
    // different one.
    await page.route("**/api/v1/patients/*?**", (route) =>
      route.request().url().includes("_method=PUT")
        ? route.fulfill({ json: { success: false, message: "تعذر الحفظ الآن" } })
        : route.continue(),
    );
    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(page.getByRole("alert")).toHaveText("تعذر الحفظ الآن");
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("ليلى حسن العلي");
    // The emptied phone must stay empty after the refusal; filling it again from the stored
    // patient would undo the user's change.
    await expect(page.getByLabel("رقم الهاتف")).toHaveValue("");
    // The page scrolls back up to the banner smoothly: the picture waits until the message is in view.
    await expect(page.getByRole("alert")).toBeInViewport();
    await shot(page, "edit_failed");
    await page.unrouteAll();

    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect.poll(() => pagePath(page)).toBe(`/patients/${id}`);
    expect((await stored(clinic, id)).data).toMatchObject({
      name: "ليلى حسن العلي",
      gender: "female",
      blood_type: "B+",
      birth_date: "1990-05-06",
      address: "حي الوعر",
    });
    // toMatchObject above looks at the listed fields and ignores others, so the cleared ones are
    // checked separately. Null, absent and empty string are all accepted as cleared.
    const after = (await stored(clinic, id)).data as Record<string, unknown>;
    expect(after.phone ?? "").toBe("");
    expect(after.notes ?? "").toBe("");

    // Opening the form anew shows that the emptied fields also load as empty, and that the old
    // phone and note do not return.
    await page.goto(`${clinic.url}/patients/${id}/edit`);
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("ليلى حسن العلي");
    await expect(page.getByLabel("رقم الهاتف")).toHaveValue("");
    await expect(page.getByRole("textbox", { name: "ملاحظات" })).toHaveValue("");
  });

  test("opened from the patient file it returns there, showing the saved change", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "نور الهدى", gender: "female", blood_type: "A-" });
    await clinic.openSignedIn(page, `/patients/${id}`);
    await page.getByRole("button", { name: "تعديل", exact: true }).click();
    await expect.poll(() => pagePath(page)).toBe(`/patients/${id}/edit`);
    await expect(page.getByRole("button", { name: "A-", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.getByLabel("العنوان").fill("حي الإنشاءات");
    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect.poll(() => pagePath(page)).toBe(`/patients/${id}`);
    // Only the address was edited. The blood type is compared too, because a save that left it out
    // or reset it would otherwise go unnoticed.
    expect((await stored(clinic, id)).data).toMatchObject({ address: "حي الإنشاءات", blood_type: "A-" });
  });

  test("offers birth dates from 1920 and shows the unknown blood type", async ({ page, clinic }) => {
    // Created without a blood type, so the form has to show the choice for unknown as pressed
    // instead of leaving the group without a selection.
    const id = await addPatient(clinic, { name: "سامر", gender: "male" });
    await clinic.openSignedIn(page, `/patients/${id}/edit`);
    await expect(page.getByRole("button", { name: "غير معروف" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "ذكر" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByLabel("تاريخ الميلاد")).toHaveAttribute("min", "1920-01-01");
    await page.getByLabel("تاريخ الميلاد").fill("1931-07-15");
    await expect(page.getByText("1931-07-15")).toBeVisible();
    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect.poll(() => pagePath(page)).toBe(`/patients/${id}`);
    expect((await stored(clinic, id)).data).toMatchObject({ birth_date: "1931-07-15", gender: "male" });
  });

  test("deletes only after the question is answered yes", async ({ page, clinic }) => {
    const id = await addPatient(clinic, { name: "مريض للحذف", gender: "male" });
    await clinic.openSignedIn(page, `/patients/${id}/edit`);
    await page.getByRole("button", { name: "حذف المريض" }).click();
    const dialog = page.getByRole("dialog", { name: "حذف المريض" });
    await expect(dialog).toContainText("هل تريد حذف مريض للحذف؟");
    await expect(dialog).toContainText("سيتم حذف جميع بياناته نهائياً.");
    await page.waitForTimeout(400); // the dialog fades in
    await shot(page, "delete_dialog");
    await dialog.getByRole("button", { name: "إلغاء" }).click();
    await expect(dialog).toBeHidden();
    // Asks the server after cancelling, since a closed dialog alone would not prove that the
    // patient was kept.
    expect((await stored(clinic, id)).success).toBe(true);

    await page.getByRole("button", { name: "حذف المريض" }).click();
    // The button is looked up inside the dialog because the page's own delete button contains the
    // same word.
    await page.getByRole("dialog", { name: "حذف المريض" }).getByRole("button", { name: "حذف" }).click();
    await expect(page.getByText("تم حذف المريض")).toBeVisible();
    await expect.poll(() => pagePath(page)).toBe("/patients");
    expect((await stored(clinic, id)).success).toBe(false);
    await expect(page.getByRole("heading", { name: "المرضى" })).toBeVisible();
  });

  test("after deleting from the file's edit page, the back does not lead to the deleted patient", async ({
    page,
    clinic,
  }) => {
    const id = await addPatient(clinic, { name: "مريض يحذف من ملفه", gender: "female" });
    await clinic.openSignedIn(page, "/dashboard");
    // The blank page becomes the history entry just before the app, a landmark for the back step
    // at the end. Signing in happens earlier so that its pages lie behind that entry, and the
    // patient's file is then the first app page after it. An entry left over from the file or its
    // edit page would stop the back step short of the blank page.
    await page.goto("about:blank");
    await clinic.open(page, `/patients/${id}`);
    await page.getByRole("button", { name: "تعديل" }).click();
    await expect.poll(() => pagePath(page)).toBe(`/patients/${id}/edit`);
    await page.getByRole("button", { name: "حذف المريض" }).click();
    await page.getByRole("dialog", { name: "حذف المريض" }).getByRole("button", { name: "حذف" }).click();
    await expect.poll(() => pagePath(page)).toBe("/patients");
    await expect(page.getByRole("heading", { name: "المرضى" })).toBeVisible();
    // The list is a tab root with nothing below it: the back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

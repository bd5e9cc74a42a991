/*
 * Checks that forms keep, clear and report the doctor's input, by driving the pages and reading
 * the outcome from the screen or the backend. Stored values are put in place before a page opens,
 * and refusals come either from the form itself or from replies faked on the route. The two layout
 * helpers measure once without retrying, so they are called after a waiting expectation has found
 * the element or its banner. The last group is driven by a table whose rows open a form, send it
 * with a fault and then change the field at fault.
 */
import type { Locator, Page } from "@playwright/test";
import {
  addPatient,
  type Clinic,
  expect,
  listRows,
  pagePath,
  saveShot,
  seededPatient,
  test,
} from "./fixtures";

/**
 * The prefix keeps this file's pictures apart from those other tests save in the shared folder.
 */
const shot = (page: Page, name: string) => saveShot(page, `kept_input_${name}`);

/**
 * Returns the dialog so that callers look up fields inside it and not in the page behind. The
 * tile's name matches by part, so several buttons may fit and the first is taken.
 */
async function openSettingsSheet(page: Page, tile: string, title: string): Promise<Locator> {
  await page.getByRole("button", { name: tile }).first().click();
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Whether the element lies wholly inside the phone's screen, sideways too. */
async function wholeOnScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = locator.page().viewportSize();
  // An element that is not visible has no box, and a page may have no fixed viewport; both count
  // as not on screen.
  if (!box || !view) return false;
  // The box is measured from the viewport's top left corner. On a screen 390 wide, a box at x 16
  // with width 380 ends at 396 and fails, even though its left edge shows.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
}

test.describe("the profile and clinic sheets", () => {
  test("a field the doctor empties is cleared at the backend", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    // Both fields to be emptied start with a stored value, so the nulls read at the end can only
    // come from the two saves. The languages value is there to show that fields left alone survive
    // them.
    await clinic.call(
      "/settings/profile",
      { name: "د. سامر", bio: "نبذة قديمة", languages: "العربية", clinic_address: "شارع قديم" },
      token,
    );
    await clinic.openSignedIn(page, "/settings");

    const profile = await openSettingsSheet(page, "تعديل البروفايل", "بروفايل الطبيب");
    // Waits until the sheet holds the stored text; emptying it earlier would not prove that an
    // existing value was removed.
    await expect(profile.getByLabel("نبذة عن الطبيب")).toHaveValue("نبذة قديمة");
    await profile.getByLabel("نبذة عن الطبيب").fill("");
    await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(page.getByText("تم تحديث الملف الشخصي")).toBeVisible();

    const clinicSheet = await openSettingsSheet(page, "العيادة", "بيانات العيادة");
    await expect(clinicSheet.getByLabel("عنوان العيادة")).toHaveValue("شارع قديم");
    await clinicSheet.getByLabel("عنوان العيادة").fill("");
    await clinicSheet.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(page.getByText("تم تحديث بيانات العيادة")).toBeVisible();

    const me = (await clinic.call("/auth/me", {}, token)).data as Record<string, unknown>;
    // Read after both sheets were saved, so this also shows that the clinic sheet's save did not
    // bring the old bio back.
    expect(me).toMatchObject({ bio: null, clinic_address: null, languages: "العربية" });
  });

  test("the first specialty can be picked over a stored one outside the list", async ({ page, clinic }) => {
    const { token } = await clinic.login();
    await clinic.call("/settings/profile", { specialty: "أطفال" }, token);
    await clinic.openSignedIn(page, "/settings");
    const profile = await openSettingsSheet(page, "تعديل البروفايل", "بروفايل الطبيب");
    const dropdown = profile.getByLabel("التخصص الطبي");
    // The stored specialty is not among the choices, so the dropdown shows the first one's text
    // although the backend holds another. Picking that same text must still count as a change, or
    // the save would leave the old specialty in place.
    await expect(dropdown.locator("option:checked")).toHaveText("طب عام");
    // The entry of the list (the stand-in shown before it reads the same and is not offered).
    await dropdown.selectOption({ value: "طب عام" });
    await profile.getByRole("button", { name: "حفظ التغييرات" }).click();
    await expect(page.getByText("تم تحديث الملف الشخصي")).toBeVisible();
    const me = (await clinic.call("/auth/me", {}, token)).data as Record<string, unknown>;
    expect(me.specialty).toBe("طب عام");
  });
});

test.describe("sign-in and registration keep what was typed", () => {
  test("across a visit to the privacy page and back", async ({ page, clinic }) => {
    await clinic.open(page, "/login");
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill("kept@clinic.test");
    await page.getByRole("button", { name: "سياسة الخصوصية" }).click();
    await page.waitForURL("**/privacy");
    // Going back through the history, not loading the address anew, is the case in which the typed
    // text must survive. A fresh load is checked at the end of this test and must start empty.
    await page.goBack();
    await expect(page.getByLabel("البريد الإلكتروني", { exact: true })).toHaveValue("kept@clinic.test");

    await page.getByRole("button", { name: "إنشاء حساب جديد" }).click();
    await page.waitForURL("**/register");
    await page.getByLabel("الاسم الكامل").fill("د. ليلى حداد");
    await page.getByLabel("البريد الإلكتروني").fill("laila@clinic.test");
    await page.getByRole("button", { name: "التالي" }).click();
    await page.getByRole("radio", { name: "عيون" }).click();
    await page.getByLabel("كلمة المرور", { exact: true }).fill("eyes2024");
    await page.getByRole("button", { name: "سياسة الخصوصية" }).click();
    await page.waitForURL("**/privacy");
    await page.goBack();
    // The form must return to its second page, with the specialty and password still there, and
    // not start over at the first.
    await expect(page.getByText("2 / 2")).toBeVisible();
    await expect(page.getByRole("radio", { name: "عيون" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByLabel("كلمة المرور", { exact: true })).toHaveValue("eyes2024");
    // The first page's fields are out of view at this point, so the form's own back button is used
    // to check that they were kept too.
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("د. ليلى حداد");

    // A fresh visit starts empty.
    await clinic.open(page, "/register");
    // A new load of the address must not bring back the name typed earlier in the same tab.
    await expect(page.getByLabel("الاسم الكامل")).toHaveValue("");
  });

  test("a store that refuses the sign-in is reported, and the doctor stays on the sign-in page", async ({
    page,
    clinic,
  }) => {
    // Replaces the method on the prototype that localStorage and sessionStorage share, before any
    // app script runs. The page cannot store anything through setItem, while reads still work.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await clinic.open(page, "/login");
    // The demo doctor's real credentials are used and the route is not faked, so the failure under
    // test is the storing and not the password.
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill(clinic.demo.email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill(clinic.demo.password);
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("خطأ في الاتصال. تحقق من الإنترنت");
    expect(pagePath(page)).toBe("/login");
  });
});

test.describe("failure banners of the sign-in pages", () => {
  test("a long unbroken message wraps and keeps its close button on screen", async ({ page, clinic }) => {
    // The message is 25 + 16 × 12 = 217 characters without a space, so it cannot wrap between
    // words and would run off the side unless the banner breaks it anywhere.
    const message = `upstream_gateway_timeout_${"0123456789abcdef".repeat(12)}`;
    await page.route("**/api/v1/auth/login**", (route) =>
      route.fulfill({ json: { success: false, message } }),
    );
    await clinic.open(page, "/login");
    await page.getByLabel("البريد الإلكتروني", { exact: true }).fill("a@clinic.test");
    await page.getByLabel("كلمة المرور", { exact: true }).fill("secret1");
    await page.getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
    const banner = page.getByRole("alert");
    await expect(banner).toHaveText(message);
    expect(await wholeOnScreen(banner)).toBe(true);
    // The button is measured on its own, because a long text can push it out past the edge of the
    // banner.
    expect(await wholeOnScreen(banner.getByRole("button", { name: "إغلاق" }))).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, "login_long_error");
  });

  test("registration's refusal on the second page is brought into view", async ({ page, clinic }) => {
    // The screen is made short before the form opens, so the button at the end of the second page
    // and the banner compete for little height.
    await page.setViewportSize({ width: 390, height: 640 });
    await page.route("**/api/v1/auth/register**", (route) =>
      route.fulfill({ json: { success: false, message: "البريد مستخدم مسبقاً" } }),
    );
    await clinic.open(page, "/register");
    await page.getByLabel("الاسم الكامل").fill("د. ليلى حداد");
    await page.getByLabel("البريد الإلكتروني").fill("laila@clinic.test");
    await page.getByRole("button", { name: "التالي" }).click();
    await page.getByLabel("كلمة المرور", { exact: true }).fill("eyes2024");
    await page.getByLabel("تأكيد كلمة المرور", { exact: true }).fill("eyes2024");
    for (const round of [1, 2]) {
      await page.getByRole("button", { name: "إنشاء الحساب", exact: true }).click();
      const banner = page.getByRole("alert");
      await expect(banner).toHaveText("البريد مستخدم مسبقاً");
      // The same refusal again, after the doctor scrolled back down, is shown again.
      await expect(banner).toBeInViewport({ ratio: 1 });
      // Gives the first reveal time to finish scrolling before the second click moves the page to
      // the button again; the second round has no click after it.
      if (round === 1) await page.waitForTimeout(700);
    }
    await shot(page, "register_refused");
  });
});

/** Whether a tap at the middle of the element would reach it, not a header or bar lying over it. */
async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so the numbers fit together: a box at left 20, top 100,
    // 200 wide and 40 high is probed at (120, 120).
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The hit may be a child of the element, such as a button's label, or a wrapper around it;
    // both count as reaching it. A header lying over it is neither, and a middle outside the
    // viewport gives null.
    return hit !== null && (element.contains(hit) || hit.contains(element));
  });
}

test.describe("a patient form refused before sending", () => {
  test("the add form shows the missing name at its field, focused and clear of the header", async ({
    page,
    clinic,
  }) => {
    await clinic.openSignedIn(page, "/patients/add");
    const save = page.getByRole("button", { name: "حفظ الملف الطبي" });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    const name = page.getByLabel(/الاسم الثلاثي/);
    await expect(page.getByText("الحقل مطلوب")).toBeInViewport({ ratio: 1 });
    await expect(name).toBeFocused();
    // The viewport and focus checks above do not notice a header covering the field, so the point
    // itself is probed.
    expect(await reachable(name)).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, "add_patient_name_missing");
  });

  test("the edit form's blank name is named in the banner and the field is focused", async ({
    page,
    clinic,
  }) => {
    const { token } = await clinic.login();
    const created = await clinic.call("/patients", { name: "ليلى حسن", gender: "female" }, token);
    const id = (created.data as { id: number }).id;
    await clinic.openSignedIn(page, `/patients/${id}/edit`);
    const name = page.getByLabel("الاسم الكامل");
    await expect(name).toHaveValue("ليلى حسن");
    // Spaces alone are not an empty value, so the form has to trim the name before it judges it.
    await name.fill("   ");
    const save = page.getByRole("button", { name: "حفظ التعديلات" });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    const banner = page.getByRole("alert");
    await expect(banner).toHaveText("الاسم مطلوب");
    await expect(banner).toBeInViewport({ ratio: 1 });
    await expect(name).toBeFocused();
    expect(await reachable(banner)).toBe(true);
  });
});

/**
 * One row of the table below. The loop at the end calls open, send, the optional other and then
 * fix, and each step after open works inside the locator that open returned.
 */
type ProblemCase = {
  /**
   * Becomes the test's title, so it must differ from row to row.
   */
  form: string;
  /** Opens the form; returns where its banner and fields are. */
  open(page: Page, clinic: Clinic): Promise<Locator>;
  /** Sends the form as it stands. */
  send(form: Locator): Promise<void>;
  /**
   * A string has to equal the banner's whole text, while a pattern may match a part of it, for
   * messages that go on after the known start.
   */
  problem: string | RegExp;
  /** Changes another field first: the banner still names a fault of the input. */
  other?(form: Locator): Promise<void>;
  /** Changes the field the banner names. */
  fix(form: Locator): Promise<void>;
};

/**
 * A row's position goes into its screenshot names, so inserting a row in the middle renames the
 * pictures of those after it.
 */
const PROBLEM_CASES: ProblemCase[] = [
  {
    form: "a new prescription",
    open: async (page, clinic) => {
      // Its result is not used, but it throws when the demo doctor has no patient, which explains
      // a failure better than an empty picker would.
      await seededPatient(clinic);
      await clinic.openSignedIn(page, "/prescriptions");
      await page.getByRole("main").getByRole("button", { name: "وصفة جديدة" }).click();
      await page.getByRole("region", { name: "اختر المريض" }).getByRole("button").first().click();
      return page.getByRole("region", { name: "وصفة طبية جديدة" });
    },
    send: (form) => form.getByRole("button", { name: "إصدار الوصفة" }).click(),
    problem: "أدخل الأدوية",
    // The medicines are still empty after this change, so the banner has to stay.
    other: (form) => form.getByLabel("التشخيص").fill("التهاب بلعوم"),
    fix: (form) => form.getByPlaceholder("اكتب الأدوية والجرعات...").fill("Paracetamol 500mg"),
  },
  {
    form: "a dental treatment",
    open: async (page, clinic) => {
      const id = await addPatient(clinic, { name: "سلمى", gender: "female" });
      await clinic.openSignedIn(page, `/dental/${id}?name=x`);
      await page.getByRole("tab", { name: /^العلاجات/ }).click();
      await page.locator(".MuiFab-root", { hasText: "إضافة علاج" }).click();
      const form = page.getByRole("dialog", { name: "تسجيل علاج جديد" });
      await form.getByRole("button", { name: "تاج سيراميك" }).click();
      // A word where a number is expected: the field is filled, so this covers a wrong value, not
      // a missing one.
      await form.getByLabel("التكلفة (ل.س)").fill("خمسة");
      return form;
    },
    send: (form) => form.getByRole("button", { name: "حفظ العلاج" }).click(),
    problem: /^التكلفة: اكتب رقماً/,
    fix: (form) => form.getByLabel("التكلفة (ل.س)").fill("5000"),
  },
  {
    form: "an orthodontic payment",
    open: async (page, clinic) => {
      const { token } = await clinic.login();
      // Needs at least one orthodontic row for the demo doctor; the payment is added to the first.
      const [first] = await listRows(clinic, token, "/orthodontic");
      await clinic.openSignedIn(page, `/orthodontic/${String(first.id)}?name=x`);
      await page.getByRole("tab", { name: /^الدفعات/ }).click();
      await page.getByRole("button", { name: "دفعة جديدة" }).click();
      return page.getByRole("dialog", { name: "إضافة دفعة جديدة" });
    },
    send: (form) => form.getByRole("button", { name: "حفظ الدفعة" }).click(),
    problem: "يرجى إدخال مبلغ صحيح",
    fix: (form) => form.getByLabel("المبلغ (ل.س)").fill("1000"),
  },
  {
    form: "a surgery record",
    open: async (page, clinic) => {
      const id = await addPatient(clinic, { name: "هالة", gender: "female" });
      await clinic.openSignedIn(page, `/tools/surgery/${id}?name=x`);
      await page.getByRole("button", { name: "إضافة", exact: true }).click();
      // The dialog is found without a name, so only one may be open at this point.
      return page.getByRole("dialog");
    },
    send: (form) => form.getByRole("button", { name: "تسجيل العملية" }).click(),
    problem: "يرجى إدخال اسم العملية",
    fix: (form) => form.getByRole("textbox", { name: "اسم العملية", exact: true }).fill("استئصال الزائدة"),
  },
  {
    form: "the patient's edit page",
    open: async (page, clinic) => {
      const id = await addPatient(clinic, { name: "ليلى حسن", gender: "female" });
      await clinic.openSignedIn(page, `/patients/${id}/edit`);
      // The fault is put in here because send only clicks the save button.
      await page.getByLabel("الاسم الكامل").fill("   ");
      // This form is a page and not a dialog, so the main region stands in as the place to look
      // for its banner and fields.
      return page.getByRole("main");
    },
    send: (form) => form.getByRole("button", { name: "حفظ التعديلات" }).click(),
    problem: "الاسم مطلوب",
    fix: (form) => form.getByLabel("الاسم الكامل").fill("ليلى حسن"),
  },
];

test.describe("a banner naming a missing or wrong field clears once that field changes", () => {
  for (const row of PROBLEM_CASES) {
    test(row.form, async ({ page, clinic }) => {
      const form = await row.open(page, clinic);
      await row.send(form);
      const banner = form.getByRole("alert");
      await expect(banner).toHaveText(row.problem);
      await shot(page, `banner_shown_${PROBLEM_CASES.indexOf(row)}`);
      if (row.other) {
        await row.other(form);
        // Changing an unrelated field must not clear the banner, since the fault it names is still
        // there.
        await expect(banner).toHaveText(row.problem);
      }
      await row.fix(form);
      // Waits until the banner is gone from the form altogether; one that is only hidden would
      // still be counted.
      await expect(banner).toHaveCount(0);
      await shot(page, `banner_cleared_${PROBLEM_CASES.indexOf(row)}`);
    });
  }
});

/*
 * Serves the public HTML pages: a fixed home page, a fixed help page, and a booking page built
 * from the doctors table. A booking request either names one doctor by `doctor_id` and gets that
 * card or a 404, or gets the list, where the search text and page number are first brought into
 * range, then used for a count, a slice of rows and the pager links. Both paths draw a doctor
 * through the same card, into which the booking area's own section is placed. The search and page
 * live only in the address, so no state is kept between requests.
 */
import { html, renderPublicPage, type SafeHtml } from "../public_page";
import { parseWholeNumber } from "../request_fields";
import type { ServerArea } from "../server_area";
import { bookingFormStyle, bookingSection } from "./booking_requests_area";

/**
 * Mirrors by hand the column list selected in `routes`. The type given to `prepare` is not checked
 * against the SQL, so a column added or dropped there must be changed here too.
 */
interface ClinicRow {
  id: number;
  name: string;
  specialty: string | null;
  clinic_name: string | null;
  clinic_address: string | null;
  city: string | null;
  governorate: string | null;
  working_days: string | null;
  working_hours: string | null;
}

export function renderHomePage(): string {
  return renderPublicPage(
    "كورلا هيلث",
    "منصة كورلا لإدارة العيادات الطبية",
    html`<section>
<h2>عيادتك في تطبيق واحد</h2>
<p>ملفات المرضى، المواعيد وجدول الدوام، الوصفات وطلبات المخابر والصيدليات، قائمة الانتظار وتذكيرات واتساب — كلها من هاتفك.</p>
</section>
<section>
<h2>للمرضى</h2>
<p>احجز موعدك لدى طبيبك من <a href="/booking/">صفحة الحجز</a>.</p>
</section>
<section>
<h2>للأطباء</h2>
<p><a href="/">افتح التطبيق</a> وسجّل الدخول أو أنشئ حساباً جديداً. أسئلة؟ زر <a href="/about/index.php">مركز المساعدة</a>.</p>
</section>`,
  );
}

function clinicCard(row: ClinicRow, booking: SafeHtml): SafeHtml {
  // The order here is the order shown. Null and empty values are dropped below, so a doctor who
  // filled in little gets a short card without bare labels; a city without a governorate shows
  // alone, with no stray comma.
  const lines: Array<[string, string | null]> = [
    ["الطبيب", row.name],
    ["التخصص", row.specialty],
    ["العنوان", row.clinic_address],
    ["المدينة", [row.city, row.governorate].filter(Boolean).join("، ") || null],
    ["أيام الدوام", row.working_days],
    ["ساعات الدوام", row.working_hours],
  ];
  const details = lines
    .filter(([, value]) => value)
    .map(([label, value]) => html`<dt>${label}</dt><dd>${value ?? ""}</dd>`);
  // The `clinic-<id>` section id is what the tests read to learn which clinics are listed. An
  // empty clinic name falls back to the doctor's name, just as null does.
  return html`<section id="clinic-${String(row.id)}">
<h2>${row.clinic_name || row.name}</h2>
<dl>${details}</dl>
<p class="muted">أرسل طلب الحجز، وسيصلك تأكيد الموعد من الطبيب.</p>
${booking}
</section>`;
}

/** Clinics listed per page of the booking page. */
export const CLINICS_PER_PAGE = 20;
/**
 * Used twice: as the input's `maxlength`, which binds only the browser's form, and to cut the `q`
 * value on the server.
 */
const MAX_SEARCH_LENGTH = 100;

// Inline style only, like the rest of the site's pages: no script, no outside sheet.
const LIST_STYLE = html`<style>
form.search { display: flex; gap: 8px; align-items: end; }
form.search label { flex: 1; display: grid; gap: 4px; color: #334155; font-size: 14px; }
form.search input { font: inherit; padding: 10px 12px; border: 1px solid #cbd5e1; border-radius: 12px; background: #f8fafc; }
form.search button { font: inherit; font-weight: 700; padding: 10px 16px; border: none; border-radius: 12px; color: #fff; background: #0284c7; }
nav.pages { display: flex; gap: 14px; justify-content: space-between; align-items: center; flex-wrap: wrap; margin: 0 4px 14px; }
nav.pages a { color: #0284c7; }
</style>`;

/** The booking page's address for a search and a page, leaving out what is at its default. */
function listAddress(search: string, page: number): string {
  // `URLSearchParams` does the percent-encoding, so a search holding `&` or Arabic letters
  // survives the link. An empty search on page 1 gives `/booking/`, on page 2 `/booking/?page=2`.
  const query = new URLSearchParams();
  if (search) query.set("q", search);
  if (page > 1) query.set("page", String(page));
  const text = query.toString();
  return text ? `/booking/?${text}` : "/booking/";
}

/**
 * Sent with GET, so the search ends up in the address, where the pager links can carry it along.
 * The form has no page field, so a new search starts again at page 1.
 */
function searchForm(search: string): SafeHtml {
  return html`<section><form method="get" action="/booking/" class="search" role="search">
<label>ابحث باسم العيادة أو الطبيب<input name="q" type="search" maxlength="${MAX_SEARCH_LENGTH}" value="${search}"></label>
<button type="submit">بحث</button>
</form></section>`;
}

/**
 * The empty spans stand in for a missing link: the nav spreads three children apart, and without
 * them the page count would slide to the edge on the first and last page.
 */
function pager(search: string, page: number, pages: number): SafeHtml {
  if (pages <= 1) return html``;
  const previous =
    page > 1
      ? html`<a href="${listAddress(search, page - 1)}" rel="prev">الصفحة السابقة</a>`
      : html`<span></span>`;
  const next =
    page < pages
      ? html`<a href="${listAddress(search, page + 1)}" rel="next">الصفحة التالية</a>`
      : html`<span></span>`;
  return html`<nav class="pages" aria-label="صفحات العيادات">${previous}<span class="muted">الصفحة ${page} من ${pages}</span>${next}</nav>`;
}

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
function likePattern(text: string): string {
  // A search for `5%` becomes `%5\%%`: the outer signs match any text around it, the escaped one a
  // literal percent sign. The backslash must stay the character named by ESCAPE in the query.
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The backend's public pages that the app opens in the browser: home, booking and help. */
export const sitePagesArea: ServerArea = {
  name: "site_pages",

  routes({ site }, { db, now }) {
    // Only what the clinic sheet marks as shown to patients; never e-mail or phone.
    const columns =
      "id, name, specialty, clinic_name, clinic_address, city, governorate, working_days, working_hours";
    // The statements are prepared once, when the routes are set up, so the doctors table must
    // exist by then.
    const oneClinic = db.prepare<[number], ClinicRow>(`SELECT ${columns} FROM doctors WHERE id = ?`);
    // Every clinic can be reached: by name, and page by page in the order they joined.
    const matching =
      "(@search = '' OR name LIKE @pattern ESCAPE '\\' OR clinic_name LIKE @pattern ESCAPE '\\')";
    // An empty search skips the pattern and lists everyone. A null `clinic_name` makes its LIKE
    // null, which does not spoil a match on the doctor's name. Ordering by id keeps the pages from
    // overlapping.
    const clinics = db.prepare<
      [{ search: string; pattern: string; limit: number; offset: number }],
      ClinicRow
    >(`SELECT ${columns} FROM doctors WHERE ${matching} ORDER BY id LIMIT @limit OFFSET @offset`);
    // Shares its condition with the list above, so the number of pages fits the rows that can be
    // listed.
    const clinicCount = db
      .prepare<[{ search: string; pattern: string }], number>(
        `SELECT count(*) FROM doctors WHERE ${matching}`,
      )
      .pluck();

    site.get("/home/", (c) => c.html(renderHomePage()));
    site.get("/home", (c) => c.redirect("/home/", 301));
    site.get("/booking", (c) => c.redirect("/booking/", 301));

    site.get("/booking/", (c) => {
      const wanted = parseWholeNumber(c.req.query("doctor_id") ?? "");
      if (wanted !== null) {
        const row = oneClinic.get(wanted);
        return row
          ? c.html(
              renderPublicPage(
                "حجز موعد",
                "اختر عيادتك واطلب موعداً",
                html`${bookingFormStyle}${clinicCard(row, bookingSection(db, row.id, now()))}`,
              ),
            )
          : c.html(
              renderPublicPage(
                "حجز موعد",
                "اختر عيادتك واطلب موعداً",
                html`<section><h2>لا توجد عيادات</h2><p class="muted">لم نجد العيادة المطلوبة.</p></section>`,
              ),
              404,
            );
      }
      // Trimmed before it is cut, so leading blanks do not use up the limit; a search of blanks
      // alone counts as none.
      const search = (c.req.query("q") ?? "").trim().slice(0, MAX_SEARCH_LENGTH);
      const filter = { search, pattern: likePattern(search) };
      // 26 matches give ceil(26 / 20) = 2 pages. No match still counts as one page, which keeps
      // the page number at 1 or more and the offset from going negative.
      const pages = Math.max(1, Math.ceil((clinicCount.get(filter) ?? 0) / CLINICS_PER_PAGE));
      // A missing page means 1, 0 is raised to 1, and 99 with two pages becomes 2, whose offset of
      // 20 lists the 21st match onwards.
      const page = Math.min(Math.max(parseWholeNumber(c.req.query("page") ?? "") ?? 1, 1), pages);
      const rows = clinics.all({ ...filter, limit: CLINICS_PER_PAGE, offset: (page - 1) * CLINICS_PER_PAGE });
      // As the page never passes the last, no rows means no match at all; the text then tells a
      // fruitless search from a site without doctors.
      const list =
        rows.length > 0
          ? html`${rows.map((row) => clinicCard(row, bookingSection(db, row.id, now())))}${pager(search, page, pages)}`
          : html`<section><h2>لا توجد عيادات</h2><p class="muted">${
              search ? "لا توجد عيادة بهذا الاسم. جرّب جزءاً من الاسم أو تهجئة أخرى." : "لم تُسجَّل أي عيادة بعد."
            }</p></section>`;
      return c.html(
        renderPublicPage(
          "حجز موعد",
          "اختر عيادتك واطلب موعداً",
          html`${bookingFormStyle}${LIST_STYLE}${searchForm(search)}${pager(search, page, pages)}${list}`,
        ),
      );
    });

    // Fixed text that states rules enforced elsewhere, such as the six-digit code lasting 15
    // minutes, so it has to be edited whenever those rules change.
    site.get("/about/index.php", (c) =>
      c.html(
        renderPublicPage(
          "مركز المساعدة",
          "أسئلة شائعة ودعم",
          html`<section>
<h2>نسيت كلمة المرور؟</h2>
<p>من شاشة تسجيل الدخول اختر «نسيت كلمة المرور؟» وأدخل بريدك، فيصلك رمز تحقق من 6 أرقام صالح لمدة 15 دقيقة.</p>
</section>
<section>
<h2>كيف يحجز المرضى؟</h2>
<p>شارك رابط <a href="/booking/">صفحة الحجز</a> مع مرضاك، وتظهر طلباتهم في التطبيق لتأكيدها.</p>
</section>
<section>
<h2>هل بيانات مرضاي آمنة؟</h2>
<p>كلمات المرور مخزّنة بتجزئة آمنة، وكل سجل مرتبط بحساب الطبيب وحده ولا يراه غيره.</p>
</section>
<section>
<h2>تعديل بيانات العيادة</h2>
<p>من الإعدادات ← بيانات العيادة: الاسم والعنوان وأيام وساعات الدوام التي يراها المرضى.</p>
</section>`,
        ),
      ),
    );
  },
};

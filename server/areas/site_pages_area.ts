import { html, renderPublicPage, type SafeHtml } from "../public_page";
import { parseWholeNumber } from "../request_fields";
import type { ServerArea } from "../server_area";
import { bookingFormStyle, bookingSection } from "./booking_requests_area";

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
  return html`<section>
<h2>${row.clinic_name || row.name}</h2>
<dl>${details}</dl>
<p class="muted">أرسل طلب الحجز، وسيصلك تأكيد الموعد من الطبيب.</p>
${booking}
</section>`;
}

/** The backend's public pages that the app opens in the browser: home, booking and help. */
export const sitePagesArea: ServerArea = {
  name: "site_pages",

  routes({ site }, { db, now }) {
    // Only what the clinic sheet marks as shown to patients; never e-mail or phone.
    const columns =
      "id, name, specialty, clinic_name, clinic_address, city, governorate, working_days, working_hours";
    const oneClinic = db.prepare<[number], ClinicRow>(`SELECT ${columns} FROM doctors WHERE id = ?`);
    const clinics = db.prepare<[], ClinicRow>(`SELECT ${columns} FROM doctors ORDER BY id LIMIT 100`);

    site.get("/home/", (c) => c.html(renderHomePage()));
    site.get("/home", (c) => c.redirect("/home/", 301));
    site.get("/booking", (c) => c.redirect("/booking/", 301));

    site.get("/booking/", (c) => {
      const wanted = parseWholeNumber(c.req.query("doctor_id") ?? "");
      const rows = wanted === null ? clinics.all() : [oneClinic.get(wanted)].filter((r) => r !== undefined);
      const body =
        rows.length > 0
          ? html`${bookingFormStyle}${rows.map((row) => clinicCard(row, bookingSection(db, row.id, now())))}`
          : html`<section><h2>لا توجد عيادات</h2><p class="muted">لم نجد العيادة المطلوبة.</p></section>`;
      return c.html(
        renderPublicPage("حجز موعد", "اختر عيادتك واطلب موعداً", body),
        rows.length > 0 ? 200 : 404,
      );
    });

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

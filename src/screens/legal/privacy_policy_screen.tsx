/*
 * Builds a fixed, numbered Arabic policy as data and draws it as a column of cards between an
 * introduction and a contact button. The screen calls the policy builder while rendering, and the
 * builder reads the site host, support address and site address at that moment and places them
 * into the text. Each resulting section goes to one card, which decides from the section's own
 * fields whether to draw a paragraph, a bullet list or both. Nothing is kept in state, so wording
 * changes belong in the section data and appearance changes in the cards.
 */
import MailRounded from "@mui/icons-material/MailRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import Box from "@mui/material/Box";
import { ApiConfig } from "../../config/api_config";
import { QuorlaUrl } from "../../services/quorla_url";
import { SiteLinks } from "../../services/settings_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaGradientButton, QuorlaIconBox } from "../../theme/quorla_ui";
import { QUORLA_BODY_FONT, QuorlaTypography } from "../../theme/typography";
import { QuorlaPage } from "../../widgets/quorla_page";

/**
 * A null paragraph and an empty bullet array are the two ways to say "no such part", and the card
 * tests for exactly these. Section 3 has a null paragraph and five bullets, section 6 a paragraph
 * and no bullets, and section 4 both, its paragraph ending in a colon that leads into the list. An
 * empty string instead of null would still draw an empty paragraph with its top margin.
 */
type PolicySection = { title: string; paragraph: string | null; bullets: readonly string[] };

/** Keeps a left-to-right value (an address) whole inside Arabic text. */
function ltr(text: string): string {
  // U+2068 opens a Unicode first-strong isolate and U+2069 closes it. The isolate takes its
  // direction from its first strongly directional character, so a value starting with a Latin
  // letter runs left to right, and the punctuation around it keeps its place in the Arabic line,
  // such as the closing bracket after the host in section 7. Both marks must stay: without the
  // closing one the isolate would run on to the end of the paragraph.
  return `\u2068${text}\u2069`;
}

/**
 * Being a function and not a constant lets the three addresses be looked up on every call instead
 * of once when the module loads. A line feed inside a paragraph is a real line break on screen,
 * because the card draws paragraphs with pre-line white space; section 13 relies on this for its
 * three lines.
 */
function policy(): readonly PolicySection[] {
  // These values are isolated once here, so the templates below insert them as they are and need
  // no further wrapping.
  const host = ltr(SiteLinks.host());
  const email = ltr(SiteLinks.supportEmail());
  const site = ltr(ApiConfig.siteAddress);
  // The order of this array is the order on screen. The numbers are typed into the titles, so
  // inserting or removing a section means renumbering those after it by hand. Titles also serve as
  // React keys and must stay unique, as must the bullets within one section.
  return [
    {
      title: "1. مقدمة",
      paragraph:
        "مرحباً بك في تطبيق كورلا هيلث (Quorla Health). نلتزم بحماية بياناتك الشخصية وبيانات مرضاك الطبية. توضح هذه السياسة كيف نجمع المعلومات ونستخدمها ونحميها عند استخدامك للتطبيق، وفقاً لمتطلبات Google Play و Apple App Store والقوانين المعمول بها.",
      bullets: [],
    },
    {
      title: "2. من نحن",
      paragraph: `كورلا هيلث منصة لإدارة العيادات الطبية. المشغّل: Quorla Health — ${host}\nللتواصل: ${email}`,
      bullets: [],
    },
    {
      title: "3. البيانات التي نجمعها",
      paragraph: null,
      bullets: [
        "بيانات الحساب: الاسم، البريد الإلكتروني، رقم الهاتف، التخصص، اسم العيادة.",
        "بيانات المرضى: الاسم، الهاتف، العنوان، التاريخ الطبي، المواعيد، الفواتير، الوصفات.",
        "الصور والملفات الطبية: صور سريرية، أشعة، وثائق PDF مرفقة بملف المريض.",
        "بيانات الاستخدام: نوع الجهاز، إصدار التطبيق، سجلات الأخطاء لتحسين الخدمة.",
        "الإشعارات: رموز الجهاز لإرسال تنبيهات المواعيد والحجوزات.",
      ],
    },
    {
      title: "4. الصور والكاميرا",
      paragraph:
        "نلتقط صور المرضى أو نختارها عبر منتقي الصور الرسمي للنظام، وهو الأسلوب الذي تعتمده Google Play و App Store، ولا نطلب صلاحية الوصول إلا عندما تريد رفع صورة:",
      bullets: [
        "الكاميرا: لتصوير صورة سريرية مباشرة.",
        "معرض الصور: لاختيار صورة موجودة على جهازك.",
        "الأنواع المسموحة: JPG و PNG و WEBP فقط (حد أقصى 8 ميجابايت).",
        "لا نصل إلى صورك إلا عند اختيارك صورة محددة — لا نتصفح معرضك تلقائياً.",
        "تُرفع الصور إلى خوادمنا المشفّرة (HTTPS) وترتبط بملف المريض في عيادتك فقط.",
      ],
    },
    {
      title: "5. كيف نستخدم البيانات",
      paragraph: null,
      bullets: [
        "تشغيل خدمات إدارة العيادة (المرضى، المواعيد، الفواتير، التحاليل).",
        "إرسال تذكيرات وإشعارات المواعيد للطبيب.",
        "تحسين أداء التطبيق وإصلاح الأخطاء.",
        "الامتثال للالتزامات القانونية عند الضرورة.",
      ],
    },
    {
      title: "6. أساس المعالجة",
      paragraph:
        "نعالج البيانات على ثلاثة أسس: تنفيذ عقد الخدمة معك بصفتك طبيباً أو عيادة، وموافقتك الصريحة عند رفع الصور أو تفعيل الإشعارات، ومصلحتنا المشروعة في تأمين المنصة.",
      bullets: [],
    },
    {
      title: "7. مشاركة البيانات",
      paragraph: null,
      bullets: [
        "لا نبيع بياناتك أو بيانات مرضاك لأطراف ثالثة.",
        `قد نشارك البيانات مع مزودي استضافة آمنين (خوادم ${host}) لتشغيل الخدمة.`,
        "قد نكشف عن بيانات عند طلب قانوني ملزم من جهة مختصة.",
      ],
    },
    {
      title: "8. التخزين والأمان",
      paragraph: null,
      bullets: [
        "نقل البيانات عبر HTTPS/TLS المشفّر.",
        "كلمات المرور مخزّنة بشكل آمن (تجزئة) ولا تُعرض كنص صريح.",
        "الوصول مقيّد للحسابات المصرّح بها فقط (الطبيب وموظفو العيادة).",
        "نحتفظ بالبيانات طالما حسابك نشط أو كما يقتضي القانون.",
      ],
    },
    {
      title: "9. حقوقك",
      paragraph: null,
      bullets: [
        "الاطلاع على بياناتك وتصحيحها من داخل التطبيق.",
        "طلب حذف حسابك وبياناتك عبر التواصل معنا.",
        "سحب موافقة الإشعارات من إعدادات الجهاز.",
        "رفض منح صلاحية الكاميرا/المعرض — لن تتمكن من رفع صور دونها.",
      ],
    },
    {
      title: "10. بيانات المرضى (مسؤولية العيادة)",
      paragraph:
        "أنت، بصفتك الطبيب أو العيادة، مسؤول عن الحصول على موافقة مرضاك على معالجة بياناتهم وفق القوانين المحلية. كورلا هيلث أداة تساعدك على إدارة هذه البيانات، ولا تتحمل أي مسؤولية عن استخدام لا تأذن به العيادة.",
      bullets: [],
    },
    {
      title: "11. الأطفال",
      paragraph:
        "التطبيق مخصص للأطباء والعاملين في الرعاية الصحية وليس للأطفال، ولا نجمع عن علم أي بيانات من أشخاص دون سن 16 عاماً.",
      bullets: [],
    },
    {
      title: "12. التحديثات",
      paragraph:
        "قد نحدّث هذه السياسة من وقت لآخر، وسنعلن عن أي تغييرات جوهرية داخل التطبيق. استمرارك في استخدام التطبيق بعد التحديث يعني قبولك للنسخة المحدّثة.",
      bullets: [],
    },
    {
      title: "13. التواصل",
      paragraph: `لأي استفسار حول الخصوصية:\n• البريد: ${email}\n• الموقع: ${site}`,
      bullets: [],
    },
  ];
}

/** The application's privacy policy. Open to signed-out visitors too; it loads and stores nothing. */
export function PrivacyPolicyScreen() {
  const year = new Date().getFullYear();

  // The last-updated subtitle is plain text and does not follow edits to the sections, so it has
  // to be changed along with them. The contact button asks for its mail link when it is pressed,
  // not when the page is drawn.
  return (
    <QuorlaPage
      title="سياسة الخصوصية"
      subtitle="آخر تحديث: 31 يوليو 2026"
      expandedHeight={120}
      gap={12}
      outsideShell
      extraBottom={24}
    >
      <IntroCard />
      {policy().map((section) => (
        <PolicyCard key={section.title} section={section} />
      ))}
      <Box sx={{ marginTop: "8px" }}>
        <QuorlaGradientButton
          label="تواصل معنا"
          icon={MailRounded}
          colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
          onPressed={() => QuorlaUrl.open(SiteLinks.privacyMail())}
        />
      </Box>
      <Box sx={{ ...QuorlaTypography.caption({ size: 12 }), textAlign: "center", marginTop: "8px" }}>
        © {year} كورلا هيلث · جميع الحقوق محفوظة
      </Box>
    </QuorlaPage>
  );
}

/**
 * Takes no props, since its text and look are constant. The gradient runs from the top right
 * corner, where Arabic reading begins, and fades from 8% of one colour to 4% of the other, so the
 * text stays readable over it.
 */
function IntroCard() {
  return (
    <Box
      style={{
        background: `linear-gradient(to bottom left, ${alpha(QuorlaPalette.primary, 0.08)}, ${alpha(QuorlaPalette.accent, 0.04)})`,
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "16px",
        borderRadius: "20px",
        border: `1px solid ${alpha(QuorlaPalette.accent, 0.25)}`,
      }}
    >
      <QuorlaIconBox
        icon={PrivacyTipRounded}
        color={QuorlaPalette.primary}
        size={44}
        iconSize={24}
        radius={14}
        tint={0.12}
      />
      <Box sx={{ ...QuorlaTypography.body({ size: 13 }), lineHeight: 1.6 }}>
        نحن نحترم خصوصيتك وبيانات مرضاك. هذه السياسة مطلوبة لنشر التطبيق على Google Play و App Store.
      </Box>
    </Box>
  );
}

/**
 * The heading, paragraph and list set their own margins to replace the browser's defaults, which
 * would otherwise add uneven gaps inside the card.
 */
function PolicyCard({ section }: { section: PolicySection }) {
  // The list's native markers are switched off and a dot is drawn in a span of its own. As the dot
  // and the text are neighbours in a flex row, the wrapped lines of a long bullet align with its
  // first line and do not slide under the dot. The pre white space keeps the blank after the dot,
  // which would otherwise collapse at the end of the span, and the dot is hidden from screen
  // readers because the list element already conveys the structure.
  return (
    <Box
      component="section"
      sx={{
        backgroundColor: QuorlaPalette.white,
        borderRadius: "18px",
        padding: "18px",
        boxShadow: "0 4px 14px rgba(15, 23, 42, 0.05)",
      }}
    >
      <Box component="h2" sx={{ ...QuorlaTypography.display({ size: 15 }), margin: 0 }}>
        {section.title}
      </Box>
      {section.paragraph !== null && (
        <Box
          component="p"
          sx={{
            ...QuorlaTypography.body({ size: 13 }),
            lineHeight: 1.7,
            margin: "8px 0 0",
            whiteSpace: "pre-line",
          }}
        >
          {section.paragraph}
        </Box>
      )}
      {section.bullets.length > 0 && (
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            margin: "8px 0 0",
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: "6px",
          }}
        >
          {section.bullets.map((bullet) => (
            <Box component="li" key={bullet} sx={{ display: "flex", alignItems: "flex-start" }}>
              <Box
                component="span"
                aria-hidden="true"
                sx={{
                  fontFamily: QUORLA_BODY_FONT,
                  fontWeight: 700,
                  fontSize: "0.8125rem",
                  color: QuorlaPalette.primary,
                  lineHeight: 1.6,
                  whiteSpace: "pre",
                }}
              >
                {"• "}
              </Box>
              <Box
                component="span"
                sx={{
                  fontFamily: QUORLA_BODY_FONT,
                  fontWeight: 500,
                  fontSize: "0.8125rem",
                  color: QuorlaPalette.ink,
                  lineHeight: 1.6,
                }}
              >
                {bullet}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

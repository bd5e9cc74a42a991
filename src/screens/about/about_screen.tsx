/*
 * Renders a static about page from constants: three tables hold the feature tiles, the key figures
 * and the team cards, and AboutScreen maps over them between fixed sections. There is no state and
 * nothing is fetched, so changing the page mostly means editing a table entry, whose colour then
 * tints its whole card. Control leaves the page through taps alone: a contact chat, a join chat
 * and the website, all opened through QuorlaUrl. The contact handler is created once in
 * AboutScreen and handed to each team card, but a card shows a button for it only when its member
 * is flagged as founder.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import AppsRounded from "@mui/icons-material/AppsRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CodeRounded from "@mui/icons-material/CodeRounded";
import DnsRounded from "@mui/icons-material/DnsRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import MeetingRoomRounded from "@mui/icons-material/MeetingRoomRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import PaletteRounded from "@mui/icons-material/PaletteRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppSettings } from "../../config/app_settings";
import { QuorlaUrl } from "../../services/quorla_url";
import { SiteLinks } from "../../services/settings_service";
import { alpha, QuorlaFrontDeskPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaAppLogo, QuorlaGradientButton, type QuorlaIcon, QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaPage } from "../../widgets/quorla_page";

/**
 * Used here as the fill of the tag pills in TeamCard, which sets them off from the white card.
 */
const PAGE = QuorlaPalette.pageFill;
/**
 * Shared by an entry in each of the three tables. Table colours are also passed to alpha() for
 * shadows and tints, so a replacement must be in a form that helper accepts.
 */
const VIOLET = QuorlaPalette.purple;
/**
 * Colours the bulk message tile and the founder's chat button, and is the first colour of the join
 * button's gradient.
 */
const WHATSAPP_GREEN = QuorlaPalette.whatsapp;
/**
 * Second colour of the join button's gradient; its place in that array matters, not just its
 * presence.
 */
const WHATSAPP_DARK = QuorlaFrontDeskPalette.whatsappDeep;

/**
 * One tile of the grid. The title doubles as the React key, so two features may not share one;
 * colours may repeat, as accent does for appointments and notifications.
 */
type Feature = { icon: QuorlaIcon; title: string; subtitle: string; color: string };

/**
 * Array order is display order, two tiles to a row, so these eight entries fill four full rows. An
 * odd count would leave the last cell empty.
 */
const FEATURES: readonly Feature[] = [
  {
    icon: PeopleRounded,
    title: "إدارة المرضى",
    subtitle: "سجل طبي كامل لكل مريض",
    color: QuorlaPalette.primary,
  },
  {
    icon: CalendarMonthRounded,
    title: "المواعيد",
    subtitle: "جدولة وتذكيرات يومية",
    color: QuorlaPalette.accent,
  },
  { icon: ReceiptLongRounded, title: "الوصفات", subtitle: "وصفات رقمية للصيدلية", color: VIOLET },
  { icon: ScienceRounded, title: "المختبر", subtitle: "طلبات تحاليل ونتائج", color: QuorlaPalette.success },
  {
    icon: AccessTimeRounded,
    title: "جدول الدوام",
    subtitle: "حجز أونلاين للمرضى",
    color: QuorlaPalette.warning,
  },
  {
    icon: MeetingRoomRounded,
    title: "غرفة الانتظار",
    subtitle: "عرض مباشر للمرضى",
    color: QuorlaPalette.rose,
  },
  { icon: SendRounded, title: "رسائل جماعية", subtitle: "تواصل عبر واتساب", color: WHATSAPP_GREEN },
  {
    icon: NotificationsRounded,
    title: "التنبيهات",
    subtitle: "إشعارات المواعيد والحجز",
    color: QuorlaPalette.accent,
  },
];

/**
 * Values are display text rather than numbers, which lets "10+", "24/7" and a flag sit in the same
 * slot. The label is the React key and must stay unique. All entries share one row that does not
 * wrap: in a 328px wide row, four boxes with three 8px gaps get (328 - 24) / 4 = 76px each, of
 * which 64px is left for text after the side padding, so a fifth entry would squeeze the labels
 * further.
 */
const FIGURES: ReadonlyArray<{ value: string; label: string; color: string }> = [
  { value: "10+", label: "تخصصات طبية", color: VIOLET },
  { value: "100%", label: "مجاني للبداية", color: QuorlaPalette.success },
  { value: "24/7", label: "وصول للبيانات", color: QuorlaPalette.accent },
  { value: "🇸🇾", label: "صنع في سوريا", color: QuorlaPalette.warning },
];

/**
 * Everything a TeamCard shows about one person; no field is optional, so a new entry has to fill
 * them all.
 */
type TeamMember = {
  /**
   * Shown as the card's main name and also used as the article's accessible name, so screen
   * readers announce the card by it.
   */
  nameAr: string;
  /**
   * Serves as the React key in the team list as well as the second name line, so it must differ
   * between members.
   */
  nameLatin: string;
  role: string;
  /**
   * Not clamped, unlike the feature subtitles: a longer text makes the card taller instead of
   * being cut.
   */
  description: string;
  /**
   * Each tag is its own React key, so a tag may not occur twice for one member. The same tag on
   * two members is fine, since keys are compared only among siblings.
   */
  tags: readonly string[];
  /**
   * Used solid behind the white badge text and as the role's text colour over a 10% tint of
   * itself, so it has to be dark enough to read both ways.
   */
  color: string;
  /**
   * Text only: wording it as founder does not bring up the contact button, which depends on the
   * founder flag.
   */
  badge: string;
  /**
   * The icon component itself, not a rendered element; QuorlaIconBox receives it as a prop along
   * with size and colour.
   */
  icon: QuorlaIcon;
  /**
   * Chooses the card's footer: true gives the chat button, false a plain team member label.
   * Nothing limits it to one person, but a second founder's button would open the same chat.
   */
  founder: boolean;
};

/**
 * Cards appear in this order; the founder comes first by position, as nothing sorts on the flag.
 */
const TEAM: readonly TeamMember[] = [
  {
    nameAr: "م. كريم الحلبي",
    nameLatin: "Karim Al-Halabi",
    role: "المؤسس والمدير التقني",
    description: "يقود رؤية كورلا هيلث ويشرف على بناء المنصة من الفكرة حتى وصولها إلى عيادة الطبيب.",
    tags: ["هندسة البرمجيات", "قيادة المنتج", "تطبيقات الجوال"],
    color: QuorlaPalette.primary,
    badge: "المؤسس",
    icon: CodeRounded,
    founder: true,
  },
  {
    nameAr: "د. ليلى العمر",
    nameLatin: "Layla Al-Omar",
    role: "المستشارة الطبية",
    description: "تنقل احتياجات الأطباء اليومية إلى الفريق وتراجع كل ميزة من منظور العمل السريري.",
    tags: ["سير العمل السريري", "تجربة الطبيب", "الجودة"],
    color: QuorlaPalette.success,
    badge: "طبي",
    icon: MedicalServicesRounded,
    founder: false,
  },
  {
    nameAr: "م. يزن الشامي",
    nameLatin: "Yazan Al-Shami",
    role: "مطوّر الواجهات",
    description: "يصمم واجهات عربية واضحة وسريعة تناسب يوم العيادة المزدحم.",
    tags: ["واجهات عربية", "تجربة المستخدم", "الأداء"],
    color: VIOLET,
    badge: "تصميم",
    icon: PaletteRounded,
    founder: false,
  },
  {
    nameAr: "م. رهف الأحمد",
    nameLatin: "Rahaf Al-Ahmad",
    role: "مهندسة الخوادم والبيانات",
    description: "تحرس بيانات العيادات وتبقي الخدمة متاحة وآمنة على مدار الساعة.",
    tags: ["أمن البيانات", "الخوادم", "النسخ الاحتياطي"],
    color: QuorlaPalette.warning,
    badge: "بنية تحتية",
    icon: DnsRounded,
    founder: false,
  },
];

/**
 * Text handed over with the chat opened from the founder's card.
 */
const CONTACT_MESSAGE = "مرحباً، أتواصل معكم من تطبيق كورلا هيلث";
/**
 * Goes to the same number as the contact message, so the wording is what tells the two kinds of
 * request apart.
 */
const JOIN_MESSAGE = "مرحباً، أرغب بالانضمام لفريق كورلا هيلث";

/** The product, its mission, features, figures and team, with links to chat with the team and to the site. */
export function AboutScreen() {
  // Reads the number when tapped, not when rendered. It takes no member, so every card that shows
  // the button reaches the same chat.
  const contact = () => QuorlaUrl.whatsapp(AppSettings.aboutWhatsappNumber, { message: CONTACT_MESSAGE });

  // The page is given a gap of 0, so each section brings its own margins; a new section placed
  // here needs one too, or it will touch its neighbour. JoinCta, for instance, has no top margin
  // and relies on the 12px below the last team card.
  return (
    <QuorlaPage title="عن كورلا هيلث" expandedHeight={130} gap={0} extraBottom={24}>
      <LogoHero />
      <MissionBanner />
      <SectionTitle title="مميزات التطبيق" icon={AppsRounded} />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
        {FEATURES.map((feature) => (
          <FeatureCard key={feature.title} feature={feature} />
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: "8px", marginTop: "16px" }}>
        {FIGURES.map((figure) => (
          <Box
            key={figure.label}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              padding: "12px 6px",
              borderRadius: "16px",
              backgroundColor: QuorlaPalette.white,
              boxShadow: `0 6px 16px ${alpha(figure.color, 0.14)}`,
              textAlign: "center",
            }}
          >
            <Box sx={QuorlaTypography.bodyBold({ size: 17, color: figure.color })}>{figure.value}</Box>
            <Box sx={{ ...QuorlaTypography.caption({ size: 11 }), ...twoLines }}>{figure.label}</Box>
          </Box>
        ))}
      </Box>
      <SectionTitle title="الفريق المؤسس" icon={GroupsRounded} />
      {TEAM.map((member) => (
        <TeamCard key={member.nameLatin} member={member} onContact={contact} />
      ))}
      <JoinCta />
      <Box sx={{ marginTop: "20px", textAlign: "center" }}>
        <QuorlaGradientButton
          label="زيارة الموقع"
          icon={PublicRounded}
          colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
          onPressed={() => QuorlaUrl.open(SiteLinks.home())}
        />
        <Box sx={{ ...QuorlaTypography.caption({ size: 11 }), marginTop: "14px", lineHeight: 1.7 }}>
          <div>© 2026 كورلا هيلث. جميع الحقوق محفوظة</div>
          <div>بياناتك مشفّرة ومحمية</div>
        </Box>
      </Box>
    </QuorlaPage>
  );
}

/**
 * Cuts text after two lines with an ellipsis. The four properties work as a set: without the box
 * display, the vertical orientation or the hidden overflow, the line clamp has no proper effect.
 * Spread it after the typography styles so that its display and overflow win. The "as const" keeps
 * the literal types that the sx prop expects. Being declared below AboutScreen is fine, because it
 * is read during rendering, after the module has finished loading.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * The host name comes from SiteLinks, while the version beside it is literal text that has to be
 * edited by hand. The bdi element isolates the left-to-right host, so that it does not reorder the
 * separator and the Arabic words next to it.
 */
function LogoHero() {
  // The 10px gap does the vertical spacing, so the heading's margin is set to 0; the browser's
  // default heading margins would otherwise add to it.
  return (
    <Box
      sx={{
        backgroundColor: QuorlaPalette.white,
        borderRadius: "24px",
        padding: "24px 20px",
        boxShadow: `0 12px 28px ${alpha(QuorlaPalette.primary, 0.12)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: "10px",
      }}
    >
      <QuorlaAppLogo size={84} />
      <Box component="h2" sx={{ ...QuorlaTypography.display({ size: 24 }), margin: 0 }}>
        كورلا هيلث
      </Box>
      <Box sx={{ ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }), lineHeight: 1.6 }}>
        منصة كورلا لإدارة العيادات الطبية — مصممة خصيصاً للأطباء السوريين
      </Box>
      <Box
        sx={{
          ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.accent }),
          padding: "4px 12px",
          borderRadius: "999px",
          backgroundColor: alpha(QuorlaPalette.accent, 0.1),
          border: `1px solid ${alpha(QuorlaPalette.accent, 0.25)}`,
        }}
      >
        <bdi>{SiteLinks.host()}</bdi>
        {" · "}
        الإصدار 2.0.0
      </Box>
    </Box>
  );
}

/**
 * The gradient is an inline style, which takes precedence over sx, so a background added to sx
 * would not show. Its direction is physical: it runs from the top right, where Arabic lines begin,
 * to the bottom left, whatever the text direction.
 */
function MissionBanner() {
  // Text is aligned to "start", which follows the page direction. The pill is an inline-block, so
  // it is only as wide as its words, and its vertical padding takes up space.
  return (
    <Box
      style={{
        background: `linear-gradient(to bottom left, ${QuorlaPalette.nightIndigo}, ${QuorlaPalette.skyDeep}, ${QuorlaPalette.primary})`,
      }}
      sx={{ marginTop: "16px", borderRadius: "24px", padding: "20px", textAlign: "start" }}
    >
      <Box
        component="span"
        sx={{
          ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.white }),
          display: "inline-block",
          padding: "4px 12px",
          borderRadius: "999px",
          backgroundColor: "rgba(255, 255, 255, 0.15)",
        }}
      >
        🇸🇾 فريق سوري — يبني للأطباء السوريين
      </Box>
      <Box
        component="h2"
        sx={{ ...QuorlaTypography.display({ size: 20, color: QuorlaPalette.white }), margin: "12px 0 8px" }}
      >
        نحن خلف كورلا هيلث
      </Box>
      <Box
        sx={{ ...QuorlaTypography.body({ size: 14, color: "rgba(255, 255, 255, 0.85)" }), lineHeight: 1.6 }}
      >
        فريق من مهندسين سوريين شباب يؤمن بأن الطبيب السوري يستحق أدوات رقمية احترافية تساعده على تقديم أفضل
        رعاية لمرضاه.
      </Box>
    </Box>
  );
}

/**
 * Heading for a block of the page. It carries the spacing between blocks, 24px above and 12px
 * below, so callers add none of their own.
 */
function SectionTitle({ title, icon }: { title: string; icon: QuorlaIcon }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", margin: "24px 0 12px" }}>
      <QuorlaIconBox icon={icon} color={QuorlaPalette.primary} size={36} iconSize={20} radius={12} />
      <Box component="h2" sx={{ ...QuorlaTypography.display({ size: 18 }), margin: 0 }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * The tile's height comes from its width, not its content: in a 328px wide grid a tile is (328 -
 * 10) / 2 = 159px wide and about 159 / 1.35 = 118px high. Content that does not fit is clipped by
 * the hidden overflow, which is why the subtitle is limited to two lines.
 */
function FeatureCard({ feature }: { feature: Feature }) {
  const { icon, title, subtitle, color } = feature;
  // The space-between layout pins the icon to the top and the text to the bottom, keeping both
  // aligned across a row whether a subtitle takes one line or two. The zero minimum width lets a
  // tile shrink to its column instead of being widened by a long word.
  return (
    <Box
      sx={{
        aspectRatio: "1.35",
        minWidth: 0,
        boxSizing: "border-box",
        padding: "12px",
        borderRadius: "18px",
        backgroundColor: QuorlaPalette.white,
        border: `1px solid ${alpha(color, 0.15)}`,
        boxShadow: `0 6px 16px ${alpha(color, 0.1)}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        overflow: "hidden",
      }}
    >
      <QuorlaIconBox icon={icon} color={color} size={38} iconSize={20} radius={12} tint={0.12} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={QuorlaTypography.bodyBold({ size: 14 })}>{title}</Box>
        <Box sx={{ ...QuorlaTypography.caption({ size: 11 }), ...twoLines }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/**
 * The handler is passed for every member but is attached only in the founder branch; other cards
 * end in a label that cannot be pressed.
 */
function TeamCard({ member, onContact }: { member: TeamMember; onContact: () => void }) {
  // Pulled out because most parts of the card use it, and so that the role's typography call can
  // take it in shorthand.
  const { color } = member;
  // The relative position anchors the 4px colour strip to this card, and the hidden overflow trims
  // the strip to the rounded corners; dropping either would let it stray outside. The strip lies
  // over the top padding, so 20px there leaves 16px of clear space, matching the sides.
  return (
    <Box
      component="article"
      aria-label={member.nameAr}
      sx={{
        position: "relative",
        overflow: "hidden",
        marginBottom: "12px",
        padding: "20px 16px 16px",
        borderRadius: "20px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: `0 8px 20px ${alpha(color, 0.12)}`,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{ position: "absolute", top: 0, insetInline: 0, height: "4px", backgroundColor: color }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <QuorlaIconBox icon={member.icon} color={color} size={52} radius={16} tint={0.12} />
        <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
            <Box
              component="span"
              sx={{
                ...QuorlaTypography.caption({ size: 10, color: QuorlaPalette.white }),
                fontWeight: 700,
                padding: "2px 10px",
                borderRadius: "999px",
                backgroundColor: color,
              }}
            >
              {member.badge}
            </Box>
            <span aria-hidden="true">🇸🇾</span>
          </Box>
          <Box sx={{ ...QuorlaTypography.bodyBold({ size: 16 }), marginTop: "4px" }}>{member.nameAr}</Box>
          {/* The line keeps the page's direction (an explicit alignment would be flipped to the far edge),
              so the Latin name stands under the Arabic one; only the name itself runs left to right. */}
          <Box sx={QuorlaTypography.caption({ size: 12 })}>
            <bdi dir="ltr">{member.nameLatin}</bdi>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          ...QuorlaTypography.bodyBold({ size: 12, color }),
          display: "inline-block",
          marginTop: "12px",
          padding: "4px 12px",
          borderRadius: "10px",
          backgroundColor: alpha(color, 0.1),
        }}
      >
        {member.role}
      </Box>
      <Box sx={{ ...QuorlaTypography.body({ size: 13 }), lineHeight: 1.6, marginTop: "10px" }}>
        {member.description}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", marginTop: "10px" }}>
        {member.tags.map((tag) => (
          <Box
            key={tag}
            component="span"
            sx={{
              ...QuorlaTypography.caption({ size: 11 }),
              padding: "3px 10px",
              borderRadius: "10px",
              backgroundColor: PAGE,
              border: `1px solid ${QuorlaPalette.border}`,
            }}
          >
            {tag}
          </Box>
        ))}
      </Box>
      {member.founder ? (
        <ButtonBase
          onClick={onContact}
          sx={{
            width: "100%",
            marginTop: "14px",
            padding: "12px",
            gap: "8px",
            borderRadius: "14px",
            backgroundColor: alpha(WHATSAPP_GREEN, 0.1),
            border: `1px solid ${alpha(WHATSAPP_GREEN, 0.3)}`,
            color: WHATSAPP_GREEN,
          }}
        >
          <ChatRounded aria-hidden="true" sx={{ fontSize: 20 }} />
          <Box component="span" sx={QuorlaTypography.bodyBold({ size: 14, color: WHATSAPP_GREEN })}>
            تواصل
          </Box>
        </ButtonBase>
      ) : (
        <Box
          sx={{
            ...QuorlaTypography.caption({ size: 12 }),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: "6px",
            marginTop: "14px",
          }}
        >
          <PersonRounded aria-hidden="true" sx={{ fontSize: 16 }} />
          عضو الفريق
        </Box>
      )}
    </Box>
  );
}

/**
 * Opens its own chat with JOIN_MESSAGE instead of taking the contact handler, so changes to that
 * handler do not reach this button.
 */
function JoinCta() {
  // The caption's 8px bottom margin adds to the 8px gap, setting the button 16px below the text
  // while the other items stay 8px apart. As in MissionBanner, the gradient is inline and
  // overrides any background in sx.
  return (
    <Box
      style={{
        background: `linear-gradient(to bottom left, ${alpha(QuorlaPalette.accent, 0.12)}, ${alpha(QuorlaPalette.primary, 0.06)})`,
      }}
      sx={{
        padding: "22px 18px",
        borderRadius: "24px",
        border: `1px solid ${alpha(QuorlaPalette.accent, 0.2)}`,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <RocketLaunchRounded aria-hidden="true" sx={{ fontSize: 36, color: QuorlaPalette.primary }} />
      <Box component="h2" sx={{ ...QuorlaTypography.display({ size: 18 }), margin: 0 }}>
        هل أنت طبيب أو مطور موهوب؟
      </Box>
      <Box sx={{ ...QuorlaTypography.caption({ size: 13 }), lineHeight: 1.6, marginBottom: "8px" }}>
        نبحث عن أشخاص شغوفين لبناء مستقبل الرعاية الصحية الرقمية
      </Box>
      <QuorlaGradientButton
        label="انضم للفريق"
        icon={ChatRounded}
        colors={[WHATSAPP_GREEN, WHATSAPP_DARK]}
        onPressed={() => QuorlaUrl.whatsapp(AppSettings.aboutWhatsappNumber, { message: JOIN_MESSAGE })}
      />
    </Box>
  );
}

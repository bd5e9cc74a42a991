/*
 * Draws the shortcut card and works out which shortcuts a specialty gets. `quickAccessChips`
 * returns the examination shortcut apart from the route chips because their taps go different
 * ways: a chip hands its route to `onGo`, while the shortcut goes whole to `onSpecialty`, where
 * the screen has a patient picked before it navigates. The card keeps no state and does not
 * navigate by itself. It draws the two featured tiles first, then one wrapping row with the
 * shortcut, the orthodontic chip when offered, and the fixed areas.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AlignHorizontalCenterRounded from "@mui/icons-material/AlignHorizontalCenterRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CalendarViewWeekRounded from "@mui/icons-material/CalendarViewWeekRounded";
import ChairRounded from "@mui/icons-material/ChairRounded";
import ContentCutRounded from "@mui/icons-material/ContentCutRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import FaceRounded from "@mui/icons-material/FaceRounded";
import HearingRounded from "@mui/icons-material/HearingRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import MonitorHeartRounded from "@mui/icons-material/MonitorHeartRounded";
import NotificationsActiveRounded from "@mui/icons-material/NotificationsActiveRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PregnantWomanRounded from "@mui/icons-material/PregnantWomanRounded";
import PsychologyRounded from "@mui/icons-material/PsychologyRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import { type CSSProperties, memo } from "react";
import "./dashboard_press.css";
import {
  type ExamKind,
  offersOrthodontics,
  type SpecialtyShortcut,
  specialtyShortcut,
} from "../../models/specialty_shortcut";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaIconBox, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";

/**
 * The record type demands an entry for each `ExamKind`, so a kind added to the union fails type
 * checking until it has an icon here. That is why the card looks icons up without a fallback.
 */
const KIND_ICONS: Readonly<Record<ExamKind, QuorlaIcon>> = {
  dental: MedicalServicesRounded,
  eye: VisibilityRounded,
  cardio: MonitorHeartRounded,
  ent: HearingRounded,
  derma: FaceRounded,
  psych: PsychologyRounded,
  surgery: ContentCutRounded,
  gyneco: PregnantWomanRounded,
  general: MedicalInformationRounded,
};

/**
 * The route also serves as the React key in the card's row, so two chips shown together must not
 * share one.
 */
type Chip = { label: string; icon: QuorlaIcon; color: string; route: string };

/** The chips that are always there, after the specialty's own. */
const AREA_CHIPS: readonly Chip[] = [
  { label: "الوصفات", icon: ReceiptLongRounded, route: "/prescriptions", color: QuorlaPalette.purple },
  { label: "مساعد AI", icon: AutoAwesomeRounded, route: "/ai-assistant", color: QuorlaPalette.violet },
  { label: "رسائل", icon: SendRounded, route: "/messages", color: QuorlaPalette.whatsapp },
  { label: "التذكيرات", icon: NotificationsActiveRounded, route: "/reminders", color: QuorlaPalette.primary },
  { label: "الانتظار", icon: ChairRounded, route: "/waiting-room", color: QuorlaPalette.purple },
  { label: "جدول المواعيد", icon: CalendarViewWeekRounded, route: "/schedule", color: QuorlaPalette.accent },
  { label: "المالية", icon: AccountBalanceWalletRounded, route: "/finance", color: QuorlaPalette.emerald },
];

/**
 * Kept out of `AREA_CHIPS` because it depends on the specialty, while those chips are shown to
 * every doctor.
 */
const ORTHODONTIC_CHIP: Chip = {
  label: "التقويم",
  icon: AlignHorizontalCenterRounded,
  route: "/orthodontic",
  color: QuorlaPalette.purple,
};

/** The chips for a specialty, in their order; the specialty's own comes first when it has one. */
export function quickAccessChips(specialty: string): {
  /**
   * Null when the specialty has no shortcut of its own; the card then starts the row with the
   * first of `chips`.
   */
  shortcut: SpecialtyShortcut | null;
  chips: readonly Chip[];
} {
  const shortcut = specialtyShortcut(specialty);
  // The orthodontic chip does not depend on `shortcut`; the two are decided by separate calls.
  // With it the list holds eight chips, without it seven. In the second case the shared constant
  // itself is returned, not a copy, so a caller must not change it.
  return { shortcut, chips: offersOrthodontics(specialty) ? [ORTHODONTIC_CHIP, ...AREA_CHIPS] : AREA_CHIPS };
}

/** A text style whose size the stylesheet sets (it follows the row's width). */
function withoutSize(style: CSSProperties): CSSProperties {
  // An inline font size would win over the stylesheet's class rule, so the property has to be
  // absent, not merely set to another value. Taking the rest builds a new object and leaves the
  // given style untouched: `{ fontSize: 13, color }` becomes `{ color }`.
  const { fontSize: _size, ...rest } = style;
  return rest;
}

/**
 * A zero flex basis gives both tiles the same width whatever their texts, and `minWidth: 0` lets
 * them shrink below their content, so a long label ends in an ellipsis instead of widening the
 * row. The sizes missing from the inline styles come from the `quorla-featured-*` classes.
 */
function FeaturedTile({
  label,
  subtitle,
  icon: Icon,
  colors,
  onOpen,
}: {
  label: string;
  subtitle: string;
  icon: QuorlaIcon;
  /**
   * The gradient runs from the first colour at the top right to the second at the bottom left. The
   * first one, faded, also colours the shadow, so swapping the pair changes both.
   */
  colors: readonly [string, string];
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className="quorla-press quorla-featured-tile"
      onClick={onOpen}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        borderRadius: 18,
        background: `linear-gradient(to bottom left, ${colors[0]}, ${colors[1]})`,
        boxShadow: `0 8px 18px ${quorlaFade(colors[0], 0.3)}`,
      }}
    >
      <span
        className="quorla-featured-top"
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
      >
        <span
          style={{
            display: "flex",
            padding: 8,
            borderRadius: 12,
            background: "rgba(255, 255, 255, 0.2)",
          }}
        >
          <Icon aria-hidden="true" className="quorla-featured-icon" style={{ color: QuorlaPalette.white }} />
        </span>
        <ArrowBackRounded aria-hidden="true" style={{ fontSize: 16, color: "rgba(255, 255, 255, 0.8)" }} />
      </span>
      <span
        className="quorla-featured-label"
        style={{
          ...withoutSize(QuorlaTypography.bodyBold({ color: QuorlaPalette.white })),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </span>
      <span
        className="quorla-featured-subtitle"
        style={{
          ...withoutSize(QuorlaTypography.caption({ color: "rgba(255, 255, 255, 0.85)" })),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {subtitle}
      </span>
    </button>
  );
}

/**
 * Draws area chips and the specialty shortcut alike. One colour gives the icon, the text, the
 * faint fill and the stronger border, so a chip's look changes through that single value.
 */
function ChipTile({
  chip,
  onOpen,
}: {
  /**
   * Asks for the look only and leaves out the route. A `Chip` fits as it is, and the card can
   * build the same shape from a shortcut, whose tap does not simply open a chip's route.
   */
  chip: { label: string; icon: QuorlaIcon; color: string };
  onOpen: () => void;
}) {
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalized name before
  // it can be rendered.
  const Icon = chip.icon;
  return (
    <button
      type="button"
      className="quorla-press"
      onClick={onOpen}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        padding: "9px 12px",
        borderRadius: 14,
        background: quorlaFade(chip.color, 0.08),
        border: `1px solid ${quorlaFade(chip.color, 0.2)}`,
        ...QuorlaTypography.bodyBold({ size: 12, color: chip.color }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 17, color: chip.color }} />
      {chip.label}
    </button>
  );
}

/**
 * One tap to every area: the two featured tiles, the specialty's examination (or the dental chart) for a
 * patient to pick, the orthodontic cases for dentists, and the other areas.
 */
export const QuickAccessCard = memo(function QuickAccessCard({
  specialty,
  onGo,
  onSpecialty,
}: {
  /**
   * The dashboard passes an empty string when no doctor is stored, so the rules behind
   * `quickAccessChips` have to accept one.
   */
  specialty: string;
  /**
   * This callback and `onSpecialty` should keep their identity between renders. The screen wraps
   * both in `useCallback`; with inline functions `memo` would redraw the card whenever the unread
   * count changes.
   */
  onGo: (route: string) => void;
  /**
   * Gets the whole shortcut because the screen opens the patient picker with it, then goes to the
   * route the picker returns, or stays put when it returns undefined.
   */
  onSpecialty: (shortcut: SpecialtyShortcut) => void;
}) {
  const { shortcut, chips } = quickAccessChips(specialty);
  return (
    <section
      aria-labelledby="quick-access-title"
      style={{
        background: QuorlaPalette.white,
        borderRadius: 24,
        padding: 16,
        boxShadow: "0 10px 28px rgba(2, 132, 199, 0.08)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 14 }}>
        <QuorlaIconBox icon={BoltRounded} color={QuorlaPalette.primary} size={32} iconSize={18} radius={10} />
        <div>
          <h2 id="quick-access-title" style={{ ...QuorlaTypography.display({ size: 16 }), margin: 0 }}>
            الوصول السريع
          </h2>
          <div style={QuorlaTypography.caption({ size: 11 })}>اختصارات العيادة</div>
        </div>
      </div>
      {/* The stylesheet sizes the row by its own width (compact below 360, a narrower gap below 340). */}
      <div className="quorla-featured-frame">
        <div className="quorla-featured-row">
          <FeaturedTile
            label="مريض جديد"
            subtitle="إضافة سريعة"
            icon={PersonAddAlt1Rounded}
            colors={[QuorlaPalette.primary, QuorlaPalette.indigo]}
            onOpen={() => onGo("/patients/add")}
          />
          <FeaturedTile
            label="موعد جديد"
            subtitle="حجز فوري"
            icon={EventAvailableRounded}
            colors={[QuorlaPalette.emerald, QuorlaPalette.success]}
            onOpen={() => onGo("/appointments/add")}
          />
        </div>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 14 }}>
        {shortcut !== null && (
          <ChipTile
            chip={{ label: shortcut.label, icon: KIND_ICONS[shortcut.kind], color: shortcut.color }}
            onOpen={() => onSpecialty(shortcut)}
          />
        )}
        {chips.map((chip) => (
          <ChipTile key={chip.route} chip={chip} onOpen={() => onGo(chip.route)} />
        ))}
      </div>
    </section>
  );
});

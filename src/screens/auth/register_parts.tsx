/*
 * Supplies the building blocks of the two-page registration form and the table of specialties
 * behind its grid. The components hold no state: they render from their props and report taps
 * through callbacks, so the page number, the chosen specialty and the password belong to the
 * caller. Active and selected looks are made in one way, a flat fill with GradientLayer faded in
 * above it, and this sets the stacking rules for what lies in the circles and tiles. The password
 * meter passes the text to the validation helpers and draws what they return.
 */
import AccessibilityNewRounded from "@mui/icons-material/AccessibilityNewRounded";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import BiotechRounded from "@mui/icons-material/BiotechRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ChildCareRounded from "@mui/icons-material/ChildCareRounded";
import ContentCutRounded from "@mui/icons-material/ContentCutRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import HearingRounded from "@mui/icons-material/HearingRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import PregnantWomanRounded from "@mui/icons-material/PregnantWomanRounded";
import PsychologyRounded from "@mui/icons-material/PsychologyRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import SpaRounded from "@mui/icons-material/SpaRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { registerPasswordCriteria, registerStrengthBar } from "./register_validation";

type IconType = ComponentType<{ style?: CSSProperties; "aria-hidden"?: boolean }>;

export const BRAND_GRADIENT_START = QuorlaPalette.accent;
export const BRAND_GRADIENT_END = QuorlaPalette.indigo;
/**
 * Runs from right to left to match the reading direction, so the start colour lies at the right
 * end. The step circles and the bar between them share it; the tiles build a diagonal from the
 * same two colours.
 */
const STEP_GRADIENT = `linear-gradient(to left, ${BRAND_GRADIENT_START}, ${BRAND_GRADIENT_END})`;
/**
 * The flat colour under the step gradients, also used for the empty part of the strength meter and
 * the border of tiles that are not chosen.
 */
const TRACK = QuorlaPalette.border;

/** One specialty of the grid: its text is also the value sent to the backend. */
export type Specialty = { text: string; icon: IconType };

/**
 * The order here is the order of the tiles, and twelve entries in three columns give four rows.
 * Each text must be unique, because the grid uses it both as React key and to decide which tile is
 * chosen; two equal texts would light up together.
 */
export const SPECIALTIES: readonly Specialty[] = [
  { text: "طب عام", icon: MedicalServicesRounded },
  { text: "طب أسنان", icon: MedicationRounded },
  { text: "عيون", icon: VisibilityRounded },
  { text: "قلب وأوعية", icon: FavoriteBorderRounded },
  { text: "أذن أنف حنجرة", icon: HearingRounded },
  { text: "جلدية", icon: SpaRounded },
  { text: "نفسي", icon: PsychologyRounded },
  { text: "جراحة عامة", icon: ContentCutRounded },
  { text: "نساء وتوليد", icon: PregnantWomanRounded },
  { text: "أطفال", icon: ChildCareRounded },
  { text: "عظام", icon: AccessibilityNewRounded },
  { text: "أمراض باطنية", icon: BiotechRounded },
];

/**
 * Follows whatever stands first, so reordering the list also changes the default. The list needs
 * at least one entry, or reading text would fail when the module loads.
 */
export const DEFAULT_SPECIALTY = SPECIALTIES[0].text;

/**
 * A gradient cannot be transitioned as a background, so it lies on an overlay whose opacity fades in and
 * out over the flat fill.
 */
function GradientLayer({
  gradient,
  shown,
  ms,
  radius,
}: {
  gradient: string;
  shown: boolean;
  /**
   * Callers pass the length of their own transitions, 300 for a circle and 220 for a tile, so the
   * fill changes in step with the text on it.
   */
  ms: number;
  /**
   * A number means pixels and a string is taken as written, such as 50% for a circle. Inside a
   * border it is the outer radius less the border width: a tile has 14 with a 1 px border, so its
   * layer gets 13.
   */
  radius: number | string;
}) {
  // Needs a positioned parent, because inset: 0 stretches it over the nearest one. Being
  // positioned itself, it paints above plain content, which is why the numbers, icons and labels
  // over it carry position: relative and come later in the markup. pointerEvents keeps it from
  // catching taps.
  return (
    <span
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: radius,
        background: gradient,
        opacity: shown ? 1 : 0,
        transition: `opacity ${ms}ms ease`,
        pointerEvents: "none",
      }}
    />
  );
}

/** The top bar: back, the title with the page's subtitle, and the page counter. */
export function RegisterTopBar({ page, onBack }: { page: 0 | 1; onBack: () => void }) {
  // Shows the page counted from one, so page 0 reads 1 / 2. The back button and the counter keep
  // their width, while minWidth: 0 lets the title column go below the width of its text. What
  // going back means is left to the caller.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 18px" }}>
      <button
        type="button"
        onClick={onBack}
        aria-label="رجوع"
        style={{
          flexShrink: 0,
          borderRadius: 12,
          border: "none",
          background: "transparent",
          padding: 0,
          display: "flex",
          cursor: "pointer",
        }}
      >
        <QuorlaIconBox
          icon={ArrowForwardIosRounded}
          color={QuorlaPalette.white}
          tint={0.16}
          size={40}
          radius={12}
          iconSize={18}
        />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...QuorlaTypography.displayXL(20), margin: 0 }}>إنشاء حساب</h1>
        <p
          style={{
            ...QuorlaTypography.body({ size: 12, color: "rgba(255,255,255,0.8)" }),
            margin: "2px 0 0",
          }}
        >
          {page === 0 ? "البيانات الشخصية" : "التخصص وكلمة المرور"}
        </p>
      </div>
      <span
        style={{
          ...QuorlaTypography.label({ size: 12, color: QuorlaPalette.white }),
          padding: "5px 12px",
          borderRadius: 999,
          background: "rgba(255,255,255,0.18)",
          border: "1px solid rgba(255,255,255,0.25)",
          flexShrink: 0,
        }}
      >
        {`${page + 1} / 2`}
      </span>
    </div>
  );
}

/** One numbered circle of the step indicator with its caption under it. */
export function StepDot({ active, number, caption }: { active: boolean; number: string; caption: string }) {
  // Here active means that the step has been reached, so more than one dot can be lit. The
  // gradient, the shadow and the number's colour all change over 300 ms and so arrive together.
  return (
    <div
      aria-current={active ? "step" : undefined}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, flexShrink: 0 }}
    >
      <span
        style={{
          position: "relative",
          width: 32,
          height: 32,
          borderRadius: "50%",
          background: TRACK,
          boxShadow: active ? `0 4px 12px ${alpha(BRAND_GRADIENT_END, 0.35)}` : "none",
          transition: "box-shadow 300ms ease",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <GradientLayer gradient={STEP_GRADIENT} shown={active} ms={300} radius="50%" />
        <span
          style={{
            ...QuorlaTypography.bodyBold({
              size: 13,
              color: active ? QuorlaPalette.white : QuorlaPalette.muted,
            }),
            position: "relative",
            transition: "color 300ms ease",
            lineHeight: 1,
          }}
        >
          {number}
        </span>
      </span>
      <span style={QuorlaTypography.caption({ size: 10 })}>{caption}</span>
    </div>
  );
}

/** The two steps joined by a bar that fills when the second page is reached. */
export function RegisterStepIndicator({ page }: { page: 0 | 1 }) {
  // Step one is lit on both pages; the bar and step two light up when page is 1. The bar's
  // gradient fades in over its whole length and does not grow along it. The top margin centres the
  // bar on the circles, (32 - 3) / 2 = 14.5, so a new circle size or bar height needs a new
  // margin.
  return (
    <div
      // The counter pill of the top bar already tells the step.
      aria-hidden
      style={{ display: "flex", alignItems: "flex-start", gap: 10, padding: "0 8px" }}
    >
      <StepDot active number="1" caption="البيانات" />
      <span
        aria-hidden
        style={{
          position: "relative",
          flex: 1,
          height: 3,
          marginTop: 14.5,
          borderRadius: 2,
          background: TRACK,
        }}
      >
        <GradientLayer gradient={STEP_GRADIENT} shown={page === 1} ms={350} radius={2} />
      </span>
      <StepDot active={page === 1} number="2" caption="الحساب" />
    </div>
  );
}

/** The specialty tiles: three columns filled from the right, one of them chosen. */
export function SpecialtyGrid({ chosen, onChoose }: { chosen: string; onChoose: (text: string) => void }) {
  // The caller keeps the choice: a tap reports the tile's text, even if that tile is chosen
  // already, and the grid changes once chosen comes back with the new value. minmax(0, 1fr) keeps
  // the columns equal when a label is wider than its share, and labels are cut after two lines.
  // With the ratio of 1.05 a tile 105 px wide is 100 px high.
  return (
    <div
      role="radiogroup"
      aria-label="التخصص الطبي"
      style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}
    >
      {SPECIALTIES.map(({ text, icon: Icon }) => {
        // An exact comparison: a chosen value that is not in the list leaves all tiles unselected,
        // with no fallback to the default.
        const selected = text === chosen;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a tile with an icon reads as one choice of a radio group
          <button
            key={text}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => onChoose(text)}
            style={{
              position: "relative",
              aspectRatio: "1.05",
              minWidth: 0,
              borderRadius: 14,
              border: `1px solid ${selected ? BRAND_GRADIENT_END : TRACK}`,
              background: QuorlaPalette.sectionFill,
              boxShadow: selected ? `0 6px 14px ${alpha(BRAND_GRADIENT_END, 0.3)}` : "none",
              transition: "box-shadow 220ms ease, border-color 220ms ease",
              padding: "6px 4px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
              cursor: "pointer",
              overflow: "hidden",
            }}
          >
            <GradientLayer
              gradient={`linear-gradient(to bottom left, ${BRAND_GRADIENT_START}, ${BRAND_GRADIENT_END})`}
              shown={selected}
              ms={220}
              radius={13}
            />
            <Icon
              aria-hidden
              style={{
                position: "relative",
                fontSize: 20,
                color: selected ? QuorlaPalette.white : BRAND_GRADIENT_END,
                transition: "color 220ms ease",
              }}
            />
            <span
              style={{
                ...QuorlaTypography.bodyBold({
                  size: 9,
                  color: selected ? QuorlaPalette.white : QuorlaPalette.ink,
                }),
                position: "relative",
                textAlign: "center",
                lineHeight: 1.3,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                transition: "color 220ms ease",
              }}
            >
              {text}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** One criterion row under the strength bar. */
export function Req({ met, text }: { met: boolean; text: string }) {
  const colour = met ? QuorlaPalette.success : QuorlaPalette.muted;
  // The shape changes along with the colour, so the state can be told without seeing colour.
  // Screen readers skip the icon and get the state in words from the row's label.
  const Icon = met ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <li
      style={{ display: "flex", alignItems: "center", gap: 6, listStyle: "none" }}
      aria-label={`${text}: ${met ? "متحقق" : "غير متحقق"}`}
    >
      <Icon aria-hidden style={{ fontSize: 14, color: colour }} />
      <span style={QuorlaTypography.caption({ size: 11, color: colour })}>{text}</span>
    </li>
  );
}

/** The meter that follows the password as it is typed; it only informs. */
export function PasswordStrength({ password }: { password: string }) {
  const criteria = registerPasswordCriteria(password);
  // Worked out again from the password on each render, like the criteria, so the bar and the rows
  // cannot disagree about which text they describe. The fraction is a share of the track's width:
  // 0.5 becomes 50%.
  const bar = registerStrengthBar(password);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div
        // The rows under it say the same in words.
        aria-hidden
        data-testid="password-strength-bar"
        style={{ height: 4, borderRadius: 2, background: TRACK, overflow: "hidden" }}
      >
        <div
          style={{
            height: "100%",
            width: `${bar.fraction * 100}%`,
            borderRadius: 2,
            background: bar.color,
            transition: "width 250ms ease, background-color 250ms ease",
          }}
        />
      </div>
      <ul style={{ margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <Req met={criteria.longEnough} text="6 أحرف على الأقل" />
        <Req met={criteria.hasDigit} text="تحتوي على رقم" />
        <Req met={criteria.hasLatinLetter} text="تحتوي على حرف" />
      </ul>
    </div>
  );
}

/** A page heading in the form sheet with its caption. */
export function PageHeading({ title, caption }: { title: string; caption: string }) {
  // The h2 puts a page's title one level below the h1 that the top bar holds for the whole form.
  return (
    <div>
      <h2 style={{ ...QuorlaTypography.display({ size: 18, color: QuorlaPalette.navy }), margin: 0 }}>
        {title}
      </h2>
      <p style={{ ...QuorlaTypography.caption(), margin: "4px 0 0" }}>{caption}</p>
    </div>
  );
}

/** A centred bold text button in the brand blue. */
export function TextLink({
  children,
  onClick,
  size,
  color = BRAND_GRADIENT_END,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  size: number;
  color?: string;
  /**
   * Wins over color: a disabled link takes the subtle shade even when a colour was passed. Left
   * out, it is undefined and the button stays active.
   */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        ...QuorlaTypography.label({ size, color: disabled ? QuorlaPalette.subtle : color }),
        alignSelf: "center",
        border: "none",
        background: "transparent",
        padding: "8px 12px",
        cursor: disabled ? "default" : "pointer",
      }}
    >
      {children}
    </button>
  );
}

import ErrorRounded from "@mui/icons-material/ErrorRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, type Ref, useEffect, useId, useRef, useState } from "react";
import { messageForUser } from "../../services/connection_messages";
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, usePrefersReducedMotion } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { percentText } from "./patient_form_rules";

const VIOLET = QuorlaPalette.purple;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(12%); } to { transform: translateY(0); }`;

/**
 * One item of the add form's entrance: it fades in and slides up a little, each slot a tenth of a
 * second after the one before.
 */
export function Staggered({ slot, children }: { slot: number; children: ReactNode }) {
  const delay = Math.min(0.1 * slot, 0.7) * 1000;
  return (
    <Box
      sx={{
        animation: `${fadeIn} 380ms ${EASE_OUT_CUBIC} ${delay}ms both, ${slideUp} 380ms ${EASE_OUT_BACK} ${delay}ms both`,
      }}
    >
      {children}
    </Box>
  );
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * A number that moves to its target with an ease-out-cubic curve, `fullRangeMs` for a move from 0 to 1
 * and proportionally less for a shorter one. It jumps when the user asks for reduced motion.
 */
export function useAnimatedNumber(target: number, fullRangeMs = 600, from = 0): number {
  const reduced = usePrefersReducedMotion();
  const [value, setValue] = useState(reduced ? target : from);
  const current = useRef(value);
  useEffect(() => {
    const start = current.current;
    const distance = target - start;
    if (reduced || distance === 0 || typeof requestAnimationFrame !== "function") {
      current.current = target;
      setValue(target);
      return;
    }
    const duration = Math.max(1, fullRangeMs * Math.abs(distance));
    let frame = 0;
    let began: number | null = null;
    const tick = (now: number) => {
      if (began === null) began = now;
      const t = Math.min(1, (now - began) / duration);
      const next = start + distance * easeOutCubic(t);
      current.current = next;
      setValue(next);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, fullRangeMs, reduced]);
  return value;
}

function mix(from: string, to: string, t: number): string {
  const a = Number.parseInt(from.slice(1), 16);
  const b = Number.parseInt(to.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 255) + (((b >> shift) & 255) - ((a >> shift) & 255)) * t);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The card of the forms' "اكتمال الملف": an icon, the share as a percentage and a bar filling from the right. */
function CompletionCard({
  icon: Icon,
  iconColor,
  shown,
  share,
  figureColor,
  barHeight,
  fill,
  fillTransition,
  caption,
}: {
  icon: QuorlaIcon;
  iconColor: string;
  /** The share drawn, between 0 and 1 (it may be on its way to `share`). */
  shown: number;
  /** The share the bar announces. */
  share: number;
  figureColor: string;
  barHeight: number;
  fill: string;
  fillTransition?: string;
  caption?: string;
}) {
  return (
    <div
      style={{
        background: QuorlaPalette.white,
        borderRadius: 20,
        padding: 16,
        boxShadow: `0 10px 26px ${alpha(QuorlaPalette.accent, 0.12)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Icon aria-hidden="true" style={{ fontSize: 22, color: iconColor }} />
        <span style={{ ...QuorlaTypography.bodyBold({ size: 14 }), flex: "1 1 auto" }}>اكتمال الملف</span>
        <span
          data-testid="completion"
          style={{ ...QuorlaTypography.display({ size: 18, color: figureColor }), direction: "ltr" }}
        >
          {percentText(shown)}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label="اكتمال الملف"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        style={{
          marginTop: 10,
          height: barHeight,
          borderRadius: 999,
          background: QuorlaPalette.border,
          overflow: "hidden",
        }}
      >
        <div
          style={{
            // Inline, so the fill grows from the reading start (the right) without the mirroring pass.
            marginLeft: "auto",
            width: `${Math.min(100, Math.max(0, shown * 100))}%`,
            height: "100%",
            borderRadius: 999,
            background: fill,
            transition: fillTransition,
          }}
        />
      </div>
      {caption !== undefined && (
        <div style={{ ...QuorlaTypography.caption({ size: 12 }), marginTop: 8 }}>{caption}</div>
      )}
    </div>
  );
}

/** The add form's meter: the animated share as a percentage and a bar that turns from sky to violet. */
export function AddProgressCard({ completion }: { completion: number }) {
  const shown = useAnimatedNumber(completion);
  const color = mix(QuorlaPalette.accent, VIOLET, Math.min(1, Math.max(0, shown)));
  return (
    <CompletionCard
      icon={TaskAltRounded}
      iconColor={QuorlaPalette.accent}
      shown={shown}
      share={completion}
      figureColor={color}
      barHeight={8}
      fill={color}
      caption="كلما اكتملت البيانات، كان الملف جاهزاً للحفظ"
    />
  );
}

/** The edit form's completion: the plain share of five steps. */
export function EditProgressCard({ steps }: { steps: number }) {
  const share = Math.min(5, Math.max(0, steps)) / 5;
  return (
    <CompletionCard
      icon={InsightsRounded}
      iconColor={VIOLET}
      shown={share}
      share={share}
      figureColor={QuorlaPalette.primary}
      barHeight={7}
      fill={QuorlaPalette.accent}
      fillTransition="width 300ms ease"
    />
  );
}

/**
 * The add form's red banner. It grows in and fades, and shrinks away when the message is cleared; the
 * last message stays inside while it goes.
 */
export function AddFormErrorBanner({ message }: { message: string | null }) {
  const last = useRef(message);
  if (message !== null) last.current = message;
  return (
    <Collapse in={message !== null} timeout={350} unmountOnExit>
      <Box
        role="alert"
        sx={{
          display: "flex",
          alignItems: "flex-start",
          gap: "10px",
          padding: "12px 14px",
          borderRadius: "16px",
          backgroundColor: QuorlaPalette.errorFillPale,
          border: `1px solid ${QuorlaPalette.errorBorder}`,
          animation: `${fadeIn} 350ms ${EASE_OUT_CUBIC} both`,
        }}
      >
        <ErrorRounded
          aria-hidden="true"
          sx={{ fontSize: 20, color: QuorlaPalette.errorText, flexShrink: 0 }}
        />
        <Box
          sx={{
            ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.errorTextDeep }),
            minWidth: 0,
            overflowWrap: "anywhere",
            whiteSpace: "pre-line",
          }}
        >
          {last.current === null ? null : messageForUser(last.current)}
        </Box>
      </Box>
    </Collapse>
  );
}

/** A white card with a numbered badge in its accents, a title and subtitle, and its fields. */
export function NumberedSectionCard({
  badge,
  title,
  subtitle,
  colors,
  gap,
  children,
}: {
  badge: string;
  title: string;
  subtitle: string;
  colors: readonly [string, string];
  gap: number;
  children: ReactNode;
}) {
  const [first, second] = colors;
  return (
    <section
      aria-label={title}
      style={{
        background: QuorlaPalette.white,
        borderRadius: 24,
        padding: 18,
        boxShadow: `0 12px 30px ${alpha(first, 0.12)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, marginBottom: 18 }}>
        <span
          aria-hidden="true"
          style={{
            ...QuorlaTypography.display({ size: 18, color: QuorlaPalette.white }),
            flex: "none",
            width: 40,
            height: 40,
            borderRadius: 14,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(to bottom left, ${first}, ${second})`,
            boxShadow: `0 6px 14px ${alpha(first, 0.35)}`,
          }}
        >
          {badge}
        </span>
        <div style={{ minWidth: 0 }}>
          <h2 style={{ ...QuorlaTypography.display({ size: 17 }), margin: 0 }}>{title}</h2>
          <div style={QuorlaTypography.caption({ size: 12 })}>{subtitle}</div>
        </div>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap }}>{children}</div>
    </section>
  );
}

/**
 * The add form's text field: filled, its label floating above once it has focus or text, a sky border
 * while focused and a red one with the message under it on error.
 */
export function AddFormTextField({
  label,
  hint,
  value,
  onChange,
  icon: Icon,
  required = false,
  error,
  keyboard = "text",
  inputRef,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon?: QuorlaIcon;
  required?: boolean;
  error?: string | null;
  keyboard?: "text" | "phone";
  /** The input itself, for the form to focus after a refused save. */
  inputRef?: Ref<HTMLInputElement>;
}) {
  const phone = keyboard === "phone";
  const id = useId();
  const helperId = `${id}-helper`;
  // The outlined text field put together from its parts, as the library's TextField does, without the
  // select menu (and its popover) that TextField would bring along.
  return (
    <FormControl
      fullWidth
      required={required}
      error={error != null}
      sx={{
        "& .MuiInputBase-root": {
          ...QuorlaTypography.body({ size: 15 }),
          backgroundColor: QuorlaPalette.sectionFill,
          borderRadius: "14px",
        },
        "& .MuiOutlinedInput-notchedOutline": { borderColor: QuorlaPalette.border },
        "& .MuiInputBase-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
          borderColor: QuorlaPalette.accent,
          borderWidth: "2px",
        },
        "& .MuiInputBase-root.Mui-error .MuiOutlinedInput-notchedOutline": {
          borderColor: QuorlaPalette.danger,
        },
        "& .MuiInputLabel-root": QuorlaTypography.body({ size: 14, color: QuorlaPalette.muted }),
        "& .MuiInputLabel-root.Mui-focused": { color: QuorlaPalette.accent },
        "& .MuiInputLabel-root.Mui-error": { color: QuorlaPalette.danger },
        "& .MuiFormHelperText-root": QuorlaTypography.caption({ size: 12, color: QuorlaPalette.danger }),
      }}
    >
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputRef={inputRef}
        autoComplete="off"
        type={phone ? "tel" : "text"}
        aria-describedby={error != null ? helperId : undefined}
        inputProps={{ dir: "rtl", inputMode: phone ? "tel" : "text" }}
        startAdornment={
          Icon ? (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 20, color: QuorlaPalette.muted }} />
            </InputAdornment>
          ) : undefined
        }
      />
      {error != null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}

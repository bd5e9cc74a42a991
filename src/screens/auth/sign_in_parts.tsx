/*
 * Provides the building blocks of the account forms: a shake animation, the status bar colour, a
 * text field and message banners. The field and the banners are controlled by their caller: an
 * edit goes through the field's filter to `onChange` and shows only once it returns as `value`,
 * and a closed banner leaves only when the caller stops rendering it. The one thing the field
 * remembers itself is whether it has focus. The shake hook hands back a ref and a trigger, and the
 * trigger does nothing until the ref is attached to an element.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import {
  type ChangeEvent,
  type ComponentType,
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type KeyboardEvent,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { latinDigits } from "../../models/number_text";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";

/**
 * Names just the two props passed to icons here, so any component that accepts them can serve as a
 * prefix icon.
 */
type IconType = ComponentType<{ style?: CSSProperties; "aria-hidden"?: boolean }>;

const SHAKE_MS = 420;
/**
 * Samples the sine at 25 points, v = 0 to 1 in steps of 1/24, or 17.5 ms apart. Frame 3 gives
 * 8·sin(π/2) = 8 px and frame 9 gives -8 px; frames 0, 12 and 24 sit at zero, so the element ends
 * where it began. The curve lives in the frames, which is why the animation itself runs with
 * linear easing.
 */
const SHAKE_FRAMES = Array.from({ length: 25 }, (_, i) => {
  const v = i / 24;
  return { transform: `translateX(${(8 * Math.sin(4 * Math.PI * v)).toFixed(3)}px)` };
});

/**
 * The failure shake: the element swings right and left twice (8·sin(4πv) px over 420 ms) and comes back
 * to its place. Calling it again during a shake restarts it from the start.
 */
export function useShake<T extends HTMLElement>(): [RefObject<T | null>, () => void] {
  const ref = useRef<T | null>(null);
  // Keeps the latest animation so that the next shake or the unmount can cancel it. A ref, because
  // changing it must not cause a render.
  const running = useRef<Animation | null>(null);
  // The empty dependency list keeps the trigger's identity stable across renders; it reads both
  // refs at call time, so it still sees the current element.
  const shake = useCallback(() => {
    const el = ref.current;
    // Without an attached element or the Web Animations API the call quietly does nothing, so
    // callers must not rely on the shake alone to report a failure.
    if (!el || typeof el.animate !== "function") return;
    // Users who ask for reduced motion get no shake. Where `matchMedia` is missing the whole chain
    // yields undefined and the shake goes ahead.
    if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    running.current?.cancel();
    running.current = el.animate(SHAKE_FRAMES, { duration: SHAKE_MS, easing: "linear" });
  }, []);
  // The ref is read inside the cleanup, at unmount, so the most recent animation is cancelled
  // rather than whatever was there at mount.
  useEffect(() => () => running.current?.cancel(), []);
  return [ref, shake];
}

/** Sets the colour the browser paints its status bar with while a screen is shown. */
export function useStatusBarColor(color: string): void {
  useEffect(() => {
    // Only an existing theme-color tag is updated; none is created, so on a page without one this
    // has no effect.
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute("content", color);
  }, [color]);
}

export type SignInFieldProps = {
  label: string;
  icon: IconType;
  value: string;
  onChange: (value: string) => void;
  /**
   * Masks the text whatever `type` says. When it is false or absent, a `type` of "password" is
   * rendered as "text", so flipping this flag is what reveals the typed password.
   */
  obscured?: boolean;
  /** The eye button's state and action, for password fields. */
  onToggleObscured?: () => void;
  type?: "text" | "email" | "tel" | "password";
  inputMode?: "text" | "email" | "tel" | "numeric";
  dir?: "ltr" | "rtl";
  enterKeyHint?: "next" | "done" | "go" | "send";
  /**
   * Called on Enter. Without it the key keeps the browser's default behaviour.
   */
  onSubmit?: () => void;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  name?: string;
  hint?: string;
  maxLength?: number;
  digitsOnly?: boolean;
  /** With focus styling: a soft shadow that deepens while the field has focus. */
  focusShadow?: { offsetY: number; blurFocused: number; blurIdle: number };
  /**
   * Attached to the inner input element, not the outer box, so a caller can move focus to it.
   */
  inputRef?: Ref<HTMLInputElement>;
};

/** A filled, rounded text field with a floating label and a prefix icon. */
export function SignInField(props: SignInFieldProps) {
  // Ties the label and the hint to this input; a generated id keeps them apart when several fields
  // share a page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const { label, icon: Icon, value, obscured, onToggleObscured, focusShadow } = props;
  // The label rests in the middle only while the field is empty and unfocused, otherwise it would
  // lie over the text. Blanks count as a value here, since nothing is trimmed.
  const floated = focused || value !== "";
  const shadow = focusShadow
    ? focused
      ? `0 ${focusShadow.offsetY}px ${focusShadow.blurFocused}px ${alpha(QuorlaPalette.accent, 0.12)}`
      : `0 ${focusShadow.offsetY}px ${focusShadow.blurIdle}px rgba(0,0,0,0.03)`
    : "none";

  function change(event: ChangeEvent<HTMLInputElement>) {
    // The digits must be converted before the replace, which drops everything outside 0-9 and
    // would otherwise discard Arabic digits. With `digitsOnly`, "12-3" is reported as "123".
    let next = event.target.value;
    // A code typed on an Arabic keyboard keeps its digits, in the ASCII form the backend compares.
    if (props.digitsOnly) next = latinDigits(next).replace(/[^0-9]/g, "");
    // Cuts by UTF-16 units, after the filter. Comparing with undefined means a limit of 0 still
    // applies.
    if (props.maxLength !== undefined) next = next.slice(0, props.maxLength);
    props.onChange(next);
  }

  function keyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === "Enter" && props.onSubmit) {
      // Keeps Enter from also submitting a surrounding form, which would act a second time beside
      // `onSubmit`.
      event.preventDefault();
      props.onSubmit();
    }
  }

  // Stays undefined without a hint, so `aria-describedby` is left out instead of naming an element
  // that is not rendered.
  const hintId = props.hint ? `${id}-hint` : undefined;
  return (
    <div>
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 10,
          minHeight: 58,
          padding: "0 16px",
          background: QuorlaPalette.sectionFill,
          borderRadius: 16,
          border: focused
            ? `1.5px solid ${QuorlaPalette.accent}`
            : `1px solid ${alpha(QuorlaPalette.muted, 0.15)}`,
          boxShadow: shadow,
          transition: "box-shadow 200ms ease, border-color 200ms ease",
          boxSizing: "border-box",
        }}
      >
        <Icon aria-hidden style={{ fontSize: 22, color: QuorlaPalette.primary, flexShrink: 0 }} />
        <div style={{ position: "relative", flex: 1, alignSelf: "stretch" }}>
          <label
            htmlFor={id}
            style={{
              ...QuorlaTypography.caption({ size: floated ? 11 : 13 }),
              position: "absolute",
              right: 0,
              top: floated ? 7 : "50%",
              transform: floated ? "none" : "translateY(-50%)",
              transition: "top 150ms ease, font-size 150ms ease",
              color: focused ? QuorlaPalette.accent : QuorlaPalette.muted,
              pointerEvents: "none",
            }}
          >
            {label}
          </label>
          <input
            id={id}
            ref={props.inputRef}
            name={props.name}
            type={obscured ? "password" : props.type === "password" ? "text" : (props.type ?? "text")}
            inputMode={props.inputMode}
            dir={props.dir}
            value={value}
            onChange={change}
            onKeyDown={keyDown}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            enterKeyHint={props.enterKeyHint}
            autoComplete={props.autoComplete}
            maxLength={props.maxLength}
            aria-describedby={hintId}
            autoCapitalize="off"
            spellCheck={false}
            style={{
              ...QuorlaTypography.body({ size: 14 }),
              width: "100%",
              height: "100%",
              minHeight: 56,
              boxSizing: "border-box",
              paddingTop: 18,
              border: "none",
              outline: "none",
              background: "transparent",
              textAlign: props.dir === "ltr" ? "left" : "right",
            }}
          />
        </div>
        {onToggleObscured && (
          <button
            type="button"
            onClick={onToggleObscured}
            aria-label={obscured ? "إظهار كلمة المرور" : "إخفاء كلمة المرور"}
            style={{
              border: "none",
              background: "transparent",
              padding: 6,
              cursor: "pointer",
              display: "flex",
            }}
          >
            {obscured ? (
              <VisibilityOffOutlined aria-hidden style={{ fontSize: 20, color: QuorlaPalette.muted }} />
            ) : (
              <VisibilityOutlined aria-hidden style={{ fontSize: 20, color: QuorlaPalette.muted }} />
            )}
          </button>
        )}
      </div>
      {props.hint && (
        <div
          id={hintId}
          dir={props.dir}
          style={{ ...QuorlaTypography.caption({ size: 12 }), marginTop: 4, paddingInline: 6 }}
        >
          {props.hint}
        </div>
      )}
    </div>
  );
}

/**
 * The info and success entries share their fill, border and ink and differ only in the icon.
 */
const BANNER_COLOURS = {
  error: {
    fill: QuorlaPalette.errorFillPale,
    border: QuorlaPalette.errorBorder,
    ink: QuorlaPalette.errorText,
    icon: ErrorOutlineRounded,
  },
  info: {
    fill: QuorlaPalette.successFill,
    border: QuorlaPalette.successBorder,
    ink: QuorlaPalette.successText,
    icon: InfoOutlined,
  },
  success: {
    fill: QuorlaPalette.successFill,
    border: QuorlaPalette.successBorder,
    ink: QuorlaPalette.successText,
    icon: CheckCircleRounded,
  },
} as const;

/** A dismissible banner: red for an error, green for information. */
export function MessageBanner({
  message,
  isError = true,
  onClose,
}: {
  message: string;
  /**
   * Defaults to true, so a caller with a neutral message must pass false. It also picks the role:
   * "alert" for errors, and "status", which screen readers announce less urgently, for the rest.
   */
  isError?: boolean;
  onClose: () => void;
}) {
  const colours = isError ? BANNER_COLOURS.error : BANNER_COLOURS.info;
  const Icon = colours.icon;
  return (
    <div
      role={isError ? "alert" : "status"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "12px 14px",
        borderRadius: 14,
        background: colours.fill,
        border: `1px solid ${colours.border}`,
      }}
    >
      <Icon aria-hidden style={{ fontSize: 20, color: colours.ink, flexShrink: 0 }} />
      <span
        style={{
          ...QuorlaTypography.body({ size: 13, color: colours.ink }),
          flex: 1,
          // A long unbroken text (an address, "HTTP 500 | …") wraps inside the banner instead of
          // pushing the close button off the screen.
          minWidth: 0,
          overflowWrap: "anywhere",
          whiteSpace: "pre-wrap",
        }}
      >
        {message}
      </span>
      <button
        type="button"
        onClick={onClose}
        aria-label="إغلاق"
        style={{ border: "none", background: "transparent", padding: 2, cursor: "pointer", display: "flex" }}
      >
        <CloseRounded aria-hidden style={{ fontSize: 18, color: colours.ink }} />
      </button>
    </div>
  );
}

/** The red error banner of the sign-in and registration screens. */
export function ErrorBanner({ message, onClose }: { message: string; onClose: () => void }) {
  return <MessageBanner message={message} isError onClose={onClose} />;
}

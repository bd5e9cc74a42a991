/*
 * Draws the sign-in page and carries out a sign-in attempt from it. The typed email and password
 * live in entry drafts, while loading, the error text and the password's visibility are state of
 * the screen. The button, the password field and the form's submit event all lead to login, which
 * checks the input, asks the server, hands the reply to storeSignInReply and then either moves to
 * the dashboard or shows the returned message. Each await in it is followed by a check that the
 * screen is still mounted.
 */
import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { type CSSProperties, useRef, useState } from "react";
import { haptic } from "../../platform/haptics";
import { ApiService } from "../../services/api_service";
import { storeSignInReply } from "../../services/sign_in";
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaAppLogo,
  QuorlaAuthContentBox,
  QuorlaGradientButton,
  QuorlaTypography,
  useQuorlaScreenMetrics,
} from "../../theme/quorla_ui";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { forgetEntryDrafts, useEntryDraft } from "../../widgets/use_entry_draft";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { LOGIN_GLOWS, SignInBackdrop } from "./sign_in_backdrop";
import { ErrorBanner, SignInField, useShake, useStatusBarColor } from "./sign_in_parts";

const BLUE = QuorlaPalette.indigo;

/**
 * While loading is true the reset link and the register button are disabled, but the privacy link
 * still works, so the page can be left during a request. The mounted checks in login cover that
 * case.
 */
export function LoginScreen() {
  const nav = useQuorlaNavigator();
  const metrics = useQuorlaScreenMetrics();
  // What was typed survives a visit to the privacy page or the reset page and the way back.
  const [email, setEmail] = useEntryDraft("email", "");
  // Has its own draft key, apart from the email's. login trims copies and leaves both drafts as
  // typed, so a failed attempt does not empty the fields.
  const [password, setPassword] = useEntryDraft("password", "");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets the email field's submit action move the focus to the password input; with no input
  // attached the optional chaining does nothing.
  const passwordRef = useRef<HTMLInputElement>(null);
  // The ref sits on the column that holds the logo, the titles and the card, so the error shake
  // concerns all of them and not one field.
  const [shakeRef, shakeError] = useShake<HTMLDivElement>();
  const mounted = useMountedRef();
  useStatusBarColor(QuorlaPalette.navy);

  async function login() {
    // Turns away a press or an Enter while the screen shows a running attempt, whichever of the
    // three ways in it came from.
    if (loading) return;
    // Works on trimmed copies, so spaces around the input neither count as content nor reach the
    // request: " abc " is sent as "abc".
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    // Input made of spaces counts as empty. With three spaces as email and "abc" as password,
    // trimmedEmail is "" and the function returns with a message, before loading is set or a
    // request is made.
    if (trimmedEmail === "" || trimmedPassword === "") {
      setError("الرجاء إدخال البريد وكلمة المرور");
      haptic("medium");
      // Called directly instead of being derived from the error text, because setting the same
      // message twice changes no state and a second press would otherwise give no visible answer.
      shakeError();
      return;
    }
    haptic("light");
    setLoading(true);
    setError(null);
    const reply = await ApiService.get("/auth/login", {
      params: { email: trimmedEmail, password: trimmedPassword },
    });
    // If the screen was left during the request, the reply is dropped here before it is stored, so
    // a late answer cannot sign in or redirect someone who has moved on.
    if (!mounted.current) return;
    const outcome = await storeSignInReply(reply, "بيانات غير صحيحة");
    // The screen may also have gone while the outcome was pending. This stops the late navigation
    // and state changes, not the work storeSignInReply has already done.
    if (!mounted.current) return;
    // Stands ahead of the branch so that both outcomes release the controls; after a failure they
    // must be usable for another try.
    setLoading(false);
    // Success is the one outcome that forgets the drafts here, and it does so before leaving, so
    // the typed values do not wait for a later visit.
    if (outcome.ok) {
      forgetEntryDrafts();
      nav.go("/dashboard");
      return;
    }
    setError(outcome.message);
    // A refused attempt vibrates like empty input does; other failures get the banner and the
    // shake alone.
    if (outcome.kind === "refused") haptic("medium");
    shakeError();
  }

  const compact = metrics.compact;
  const ultra = metrics.ultraCompact;
  // The top value is added to the device's inset, so 8 with an inset of 47 gives 55 px, while the
  // bottom value is applied as it comes.
  const padding = metrics.scrollPadding({ top: metrics.gap(12, 8, { ultra: 4 }) });
  // ultra is tested first and so wins when compact is true as well: 24 for ultra, 26 for compact,
  // 30 otherwise.
  const titleSize = ultra ? 24 : compact ? 26 : 30;

  return (
    <SignInBackdrop glows={LOGIN_GLOWS} periodMs={12_000} dots={{ spacing: 26, radius: 1, opacity: 0.05 }}>
      <main
        style={{
          minHeight: "100dvh",
          overflowY: "auto",
          overscrollBehavior: "none",
          boxSizing: "border-box",
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${padding.top}px)`,
          paddingBottom: padding.bottom,
        }}
      >
        <QuorlaAuthContentBox metrics={metrics}>
          <div ref={shakeRef} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            <div
              style={{
                display: "flex",
                justifyContent: "center",
                marginTop: metrics.gap(12, 6, { ultra: 2 }),
              }}
            >
              <div
                style={
                  {
                    animation: `quorla-scale-in 600ms ${EASE_OUT_BACK} 60ms both`,
                    ["--from-scale" as string]: 0.6,
                  } as CSSProperties
                }
              >
                <div style={{ animation: "quorla-float 2800ms ease-in-out infinite alternate" }}>
                  <QuorlaAppLogo size={metrics.logoSize} shadow />
                </div>
              </div>
            </div>
            <div style={{ height: metrics.gap(18, 12, { ultra: 8 }) }} />
            <h1 style={{ ...QuorlaTypography.displayXL(titleSize), margin: 0, textAlign: "center" }}>
              كورلا هيلث
            </h1>
            <div style={{ height: metrics.gap(6, 4) }} />
            <p
              style={{
                ...QuorlaTypography.body({ size: 14, color: "rgba(255,255,255,0.82)" }),
                margin: 0,
                textAlign: "center",
              }}
            >
              مرحباً بعودتك
            </p>
            <div style={{ height: metrics.gap(24, 16, { ultra: 10 }) }} />
            <section
              aria-labelledby="login-heading"
              style={{
                margin: `0 ${metrics.horizontalMargin}px`,
                background: QuorlaPalette.white,
                borderRadius: 32,
                boxShadow: `0 8px 40px ${alpha(QuorlaPalette.navy, 0.18)}`,
                padding: metrics.gap(24, 18, { ultra: 14 }),
                display: "flex",
                flexDirection: "column",
                gap: metrics.gap(16, 12, { ultra: 10 }),
                animation: `quorla-slide-up 720ms ${EASE_OUT_CUBIC} 300ms both`,
              }}
            >
              <div>
                <h2
                  id="login-heading"
                  style={{
                    ...QuorlaTypography.display({ size: compact ? 20 : 22, color: QuorlaPalette.navy }),
                    margin: 0,
                  }}
                >
                  تسجيل الدخول
                </h2>
                <p style={{ ...QuorlaTypography.caption(), margin: "4px 0 0" }}>أدخل بيانات حسابك للمتابعة</p>
              </div>
              {error !== null && <ErrorBanner message={error} onClose={() => setError(null)} />}
              <form
                onSubmit={(event) => {
                  // Without this the browser would submit the form itself and load a new page in
                  // the middle of the request. noValidate switches off the browser's own field
                  // checks, which leaves checking to login.
                  event.preventDefault();
                  void login();
                }}
                style={{ display: "flex", flexDirection: "column", gap: metrics.gap(16, 12, { ultra: 10 }) }}
                noValidate
              >
                <SignInField
                  label="البريد الإلكتروني"
                  icon={AlternateEmailRounded}
                  value={email}
                  onChange={setEmail}
                  type="email"
                  inputMode="email"
                  dir="ltr"
                  name="email"
                  autoComplete="username"
                  enterKeyHint="next"
                  onSubmit={() => passwordRef.current?.focus()}
                  focusShadow={{ offsetY: 4, blurFocused: 16, blurIdle: 8 }}
                />
                <SignInField
                  label="كلمة المرور"
                  icon={LockOutlined}
                  value={password}
                  onChange={setPassword}
                  type="password"
                  obscured={passwordHidden}
                  onToggleObscured={() => setPasswordHidden((hidden) => !hidden)}
                  dir="ltr"
                  name="password"
                  autoComplete="current-password"
                  enterKeyHint="done"
                  onSubmit={() => void login()}
                  inputRef={passwordRef}
                  focusShadow={{ offsetY: 4, blurFocused: 16, blurIdle: 8 }}
                />
                <div style={{ display: "flex", justifyContent: "flex-end" }}>
                  <ForgotPasswordLink enabled={!loading} onTap={() => nav.push("/forgot-password")} />
                </div>
                <QuorlaGradientButton
                  label="تسجيل الدخول"
                  icon={LoginRounded}
                  colors={[QuorlaPalette.accent, BLUE]}
                  loading={loading}
                  onPressed={() => void login()}
                />
              </form>
              <OrDivider />
              <button
                type="button"
                disabled={loading}
                onClick={() => nav.go("/register")}
                style={{
                  ...QuorlaTypography.bodyBold({ size: 15, color: BLUE }),
                  height: compact ? 48 : 52,
                  borderRadius: 16,
                  border: `1.5px solid ${BLUE}`,
                  background: QuorlaPalette.white,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 8,
                  cursor: loading ? "default" : "pointer",
                  opacity: loading ? 0.5 : 1,
                }}
              >
                <PersonAddAlt1Rounded aria-hidden style={{ fontSize: 20 }} />
                إنشاء حساب جديد
              </button>
              <button
                type="button"
                onClick={() => nav.push("/privacy")}
                style={{
                  ...QuorlaTypography.label({ size: 12, color: alpha(BLUE, 0.85) }),
                  alignSelf: "center",
                  border: "none",
                  background: "transparent",
                  padding: "6px 10px",
                  cursor: "pointer",
                }}
              >
                سياسة الخصوصية
              </button>
            </section>
          </div>
        </QuorlaAuthContentBox>
      </main>
    </SignInBackdrop>
  );
}

/**
 * The blue tint of background and border stays in both states; the text colour and the cursor show
 * that the link is disabled, and the native disabled attribute holds back the click.
 */
function ForgotPasswordLink({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  // Material icons draw in the current text colour, so both icons follow the label without a
  // colour of their own.
  const colour = enabled ? BLUE : QuorlaPalette.muted;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        ...QuorlaTypography.label({ size: 12, color: colour }),
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "6px 10px",
        borderRadius: 999,
        background: alpha(BLUE, 0.06),
        border: `1px solid ${alpha(BLUE, 0.18)}`,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <LockResetRounded aria-hidden style={{ fontSize: 16 }} />
      نسيت كلمة المرور؟
      <ChevronLeftRounded aria-hidden style={{ fontSize: 16 }} />
    </button>
  );
}

function OrDivider() {
  // Shared by both sides: the equal flex gives the two lines the same width, which keeps the word
  // centred however wide the card is.
  const line = { flex: 1, height: 1, background: QuorlaPalette.border };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 }} aria-hidden>
      <span style={line} />
      <span style={QuorlaTypography.caption({ size: 12 })}>أو</span>
      <span style={line} />
    </div>
  );
}

import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import MarkEmailUnreadRounded from "@mui/icons-material/MarkEmailUnreadRounded";
import PinOutlined from "@mui/icons-material/PinOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { useRef, useState } from "react";
import { haptic } from "../../platform/haptics";
import { ApiService, replyMessage } from "../../services/api_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaAuthContentBox,
  QuorlaGradientButton,
  QuorlaTypography,
  useQuorlaScreenMetrics,
} from "../../theme/quorla_ui";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { ForgotStepIndicator, ForgotTopBar, useCardSlide, useDragHidesKeyboard } from "./forgot_parts";
import { TextLink } from "./register_parts";
import { validateResetEmail, validateResetInput } from "./reset_validation";
import { FORGOT_GLOWS, SignInBackdrop } from "./sign_in_backdrop";
import { MessageBanner, SignInField, useShake, useStatusBarColor } from "./sign_in_parts";

const BLUE = QuorlaPalette.indigo;
const SKY = QuorlaPalette.accent;
const CONNECTION_ERROR = "خطأ في الاتصال. تحقق من الإنترنت";

type Step = 0 | 1;

export function ForgotPasswordScreen() {
  const nav = useQuorlaNavigator();
  const metrics = useQuorlaScreenMetrics();
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [step, setStep] = useState<Step>(0);
  const [loading, setLoading] = useState(false);
  const [newHidden, setNewHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [shakeRef, shakeError] = useShake<HTMLDivElement>();
  const [cardRef, slideCardIn] = useCardSlide<HTMLElement>();
  const dragHidesKeyboard = useDragHidesKeyboard();
  // The state flag lags a render behind; this one stops a second request in the same moment.
  const requesting = useRef(false);
  const mounted = useMountedRef();
  useStatusBarColor(QuorlaPalette.navy);

  function clearMessages() {
    setError(null);
    setInfo(null);
  }

  function fail(message: string) {
    clearMessages();
    setError(message);
    shakeError();
  }

  /** Runs one request at a time; whatever it throws becomes the connection message. */
  async function withRequest(run: () => Promise<void>) {
    haptic("light");
    requesting.current = true;
    setLoading(true);
    clearMessages();
    try {
      await run();
    } catch {
      if (mounted.current) fail(CONNECTION_ERROR);
    } finally {
      requesting.current = false;
      if (mounted.current) setLoading(false);
    }
  }

  async function requestCode() {
    if (requesting.current) return;
    const problem = validateResetEmail(email);
    if (problem !== null) {
      fail(problem);
      haptic("medium");
      return;
    }
    await withRequest(async () => {
      const reply = await ApiService.post("/auth/forgot-password", { email: email.trim() });
      if (!mounted.current) return;
      if (reply.success === true) {
        setStep(1);
        setInfo(replyMessage(reply, "إذا كان البريد مسجلاً، ستصلك رسالة برمز التحقق"));
        slideCardIn();
      } else {
        fail(replyMessage(reply, "تعذّر إرسال الرمز"));
      }
    });
  }

  async function resetPassword() {
    if (requesting.current) return;
    const problem = validateResetInput({ code, password: newPassword, confirmation });
    if (problem !== null) {
      fail(problem);
      return;
    }
    await withRequest(async () => {
      const reply = await ApiService.post("/auth/reset-password", {
        email: email.trim(),
        code: code.trim(),
        password: newPassword.trim(),
      });
      if (!mounted.current) return;
      if (reply.success === true) {
        quorlaShowSnack(replyMessage(reply, "تم تغيير كلمة المرور بنجاح"));
        toSignIn();
      } else {
        fail(replyMessage(reply, "تعذّر إعادة تعيين كلمة المرور"));
      }
    });
  }

  /**
   * Back to the sign-in page. Only the sign-in page pushes this one, so when there is a page beneath it
   * is that page: pop to it rather than replace this one with a second sign-in entry, which would
   * make the next system back land on the same page again.
   */
  function toSignIn() {
    if (nav.canPop()) nav.pop();
    else nav.go("/login");
  }

  function back() {
    if (step === 1) {
      setStep(0);
      clearMessages();
    } else {
      // Opened directly (a reload or a link), there is no page beneath: the sign-in page replaces this one.
      toSignIn();
    }
  }

  const compact = metrics.compact;
  const padding = metrics.scrollPadding();
  const gap = metrics.gap(16, 12, { ultra: 10 });
  const StepIcon = step === 0 ? MarkEmailUnreadRounded : LockResetRounded;

  return (
    <SignInBackdrop glows={FORGOT_GLOWS} periodMs={12_000}>
      <div
        style={{
          height: "100dvh",
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top, 0px)",
          boxSizing: "border-box",
        }}
      >
        <ForgotTopBar compact={compact} disabled={loading} onBack={back} />
        <ForgotStepIndicator step={step} />
        <main
          {...dragHidesKeyboard}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "none",
            paddingTop: padding.top,
            paddingBottom: padding.bottom,
          }}
        >
          <QuorlaAuthContentBox metrics={metrics}>
            <div ref={shakeRef}>
              <section
                ref={cardRef}
                aria-labelledby="forgot-heading"
                style={{
                  margin: `0 ${metrics.horizontalMargin}px`,
                  background: QuorlaPalette.white,
                  borderRadius: 32,
                  boxShadow: `0 8px 40px ${alpha(QuorlaPalette.navy, 0.18)}`,
                  padding: metrics.gap(24, 18, { ultra: 14 }),
                  display: "flex",
                  flexDirection: "column",
                  gap,
                }}
              >
                <StepIcon
                  aria-hidden
                  style={{ fontSize: compact ? 40 : 48, color: SKY, alignSelf: "center" }}
                />
                <div style={{ textAlign: "center" }}>
                  <h2
                    id="forgot-heading"
                    style={{
                      ...QuorlaTypography.display({ size: compact ? 18 : 20, color: QuorlaPalette.navy }),
                      margin: 0,
                    }}
                  >
                    {step === 0 ? "أدخل بريدك الإلكتروني" : "أدخل الرمز وكلمة المرور الجديدة"}
                  </h2>
                  <p style={{ ...QuorlaTypography.caption(), margin: "6px 0 0" }}>
                    {step === 0 ? (
                      "سنرسل لك رمز تحقق مكوّناً من 6 أرقام"
                    ) : (
                      <>
                        تحقق من بريد <bdi>{email.trim()}</bdi>
                      </>
                    )}
                  </p>
                </div>
                {error !== null && <MessageBanner message={error} isError onClose={() => setError(null)} />}
                {info !== null && (
                  <MessageBanner message={info} isError={false} onClose={() => setInfo(null)} />
                )}
                {step === 0 ? (
                  <>
                    <SignInField
                      label="البريد الإلكتروني"
                      icon={AlternateEmailRounded}
                      value={email}
                      onChange={setEmail}
                      type="email"
                      inputMode="email"
                      dir="ltr"
                      name="email"
                      autoComplete="email"
                      enterKeyHint="done"
                      onSubmit={() => void requestCode()}
                    />
                    <QuorlaGradientButton
                      label="إرسال رمز التحقق"
                      icon={SendRounded}
                      colors={[SKY, BLUE]}
                      loading={loading}
                      onPressed={() => void requestCode()}
                    />
                  </>
                ) : (
                  <>
                    <SignInField
                      label="رمز التحقق"
                      icon={PinOutlined}
                      value={code}
                      onChange={setCode}
                      inputMode="numeric"
                      dir="ltr"
                      name="one-time-code"
                      autoComplete="one-time-code"
                      maxLength={6}
                      digitsOnly
                    />
                    <SignInField
                      label="كلمة المرور الجديدة"
                      icon={LockOutlined}
                      value={newPassword}
                      onChange={setNewPassword}
                      type="password"
                      obscured={newHidden}
                      onToggleObscured={() => setNewHidden((hidden) => !hidden)}
                      dir="ltr"
                      name="new-password"
                      autoComplete="new-password"
                    />
                    <SignInField
                      label="تأكيد كلمة المرور"
                      icon={LockOutlined}
                      value={confirmation}
                      onChange={setConfirmation}
                      type="password"
                      obscured={confirmationHidden}
                      onToggleObscured={() => setConfirmationHidden((hidden) => !hidden)}
                      dir="ltr"
                      name="confirm-password"
                      autoComplete="new-password"
                      enterKeyHint="done"
                      onSubmit={() => void resetPassword()}
                    />
                    <QuorlaGradientButton
                      label="تغيير كلمة المرور"
                      icon={CheckCircleRounded}
                      colors={[SKY, BLUE]}
                      loading={loading}
                      onPressed={() => void resetPassword()}
                    />
                    <TextLink size={14} color={BLUE} disabled={loading} onClick={() => void requestCode()}>
                      إعادة إرسال الرمز
                    </TextLink>
                  </>
                )}
                <TextLink size={13} color={alpha(BLUE, 0.85)} disabled={loading} onClick={toSignIn}>
                  العودة لتسجيل الدخول
                </TextLink>
              </section>
            </div>
          </QuorlaAuthContentBox>
        </main>
      </div>
    </SignInBackdrop>
  );
}

/*
 * Draws password recovery in two steps: an email address to send a code to, then the code with a
 * new password typed twice. The form's values, requests and messages come from usePasswordReset,
 * whose step picks the icon, heading, fields and buttons, while this component holds just the two
 * visibility flags. Typing goes back through the hook's setters, and submitting calls its
 * requestCode or resetPassword. The hook's two refs are attached to the card and its wrapper,
 * which gives it the elements to act on.
 */
import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import MarkEmailUnreadRounded from "@mui/icons-material/MarkEmailUnreadRounded";
import PinOutlined from "@mui/icons-material/PinOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { useState } from "react";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaAuthContentBox,
  QuorlaGradientButton,
  QuorlaTypography,
  useQuorlaScreenMetrics,
} from "../../theme/quorla_ui";
import { ForgotStepIndicator, ForgotTopBar, useDragHidesKeyboard } from "./forgot_parts";
import { TextLink } from "./register_parts";
import { FORGOT_GLOWS, SignInBackdrop } from "./sign_in_backdrop";
import { MessageBanner, SignInField, useStatusBarColor } from "./sign_in_parts";
import { usePasswordReset } from "./use_password_reset";

/**
 * BLUE ends the gradient of both main buttons and colours the text links; SKY starts the gradient
 * and tints the step icon.
 */
const BLUE = QuorlaPalette.indigo;
const SKY = QuorlaPalette.accent;

/**
 * Each step can be submitted in two ways that must stay in line: the email field's onSubmit and
 * its button both call requestCode, and the confirmation field's onSubmit and its button both call
 * resetPassword. The resend link on the second step calls requestCode again, so the hook's method
 * has to work from either step.
 */
export function ForgotPasswordScreen() {
  const metrics = useQuorlaScreenMetrics();
  // Both steps read from this one object, so the email typed on the first is still there on the
  // second, where the caption repeats it.
  const form = usePasswordReset();
  // Step 0 asks for the email and step 1 for the code and passwords. While loading is true, the
  // back button and the text links are disabled and the main button is told to show it. error and
  // info are independent: null means no banner, and if both are set both appear, each with its own
  // close action.
  const { step, loading, error, info, toSignIn } = form;
  // The email stays as typed in the field and is trimmed just for the caption. There it sits in a
  // bdi element, which keeps its left-to-right text from disturbing the order of the Arabic
  // sentence around it.
  const { email, code, newPassword, confirmation } = form.fields;
  // The code field accepts at most 6 characters and asks for digits only, matching the 6 digits
  // promised by the caption of the first step. A change of code length has to touch both places.
  const { setEmail, setCode, setNewPassword, setConfirmation } = form.set;
  // Each password field has its own flag, so revealing one leaves the other hidden. The flags live
  // here rather than in the fields, so they outlast a return to the first step, which unmounts
  // those fields.
  const [newHidden, setNewHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  // These handlers are spread over main, the part that scrolls. A finger that has moved 12 px up
  // or down from where it landed takes the focus off the input; a move of 11 px, as in an unsteady
  // tap, leaves the keyboard open.
  const dragHidesKeyboard = useDragHidesKeyboard();
  useStatusBarColor(QuorlaPalette.navy);

  // A compact screen takes the bar's title from 18 to 16, the card's heading from 20 to 18 and the
  // icon from 48 to 40.
  const compact = metrics.compact;
  // Supplies just the top and bottom space of the scrolling area; the sides come from the card's
  // own horizontal margin.
  const padding = metrics.scrollPadding();
  // Spaces the card's children, banners included. A banner that is null renders nothing, so it
  // leaves no double gap behind.
  const gap = metrics.gap(16, 12, { ultra: 10 });
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const StepIcon = step === 0 ? MarkEmailUnreadRounded : LockResetRounded;

  // The outer box is one viewport high, and border-box counts the safe-area inset within that
  // height, so the bar and step dots stay put while main scrolls. The shake and card refs sit on
  // nested elements on purpose: a transform on one combines with a transform on the other, whereas
  // on a single element one would replace the other.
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
        <ForgotTopBar compact={compact} disabled={loading} onBack={form.back} />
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
            <div ref={form.shakeRef}>
              <section
                ref={form.cardRef}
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
                {error !== null && <MessageBanner message={error} isError onClose={form.clearError} />}
                {info !== null && <MessageBanner message={info} isError={false} onClose={form.clearInfo} />}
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
                      onSubmit={() => void form.requestCode()}
                    />
                    <QuorlaGradientButton
                      label="إرسال رمز التحقق"
                      icon={SendRounded}
                      colors={[SKY, BLUE]}
                      loading={loading}
                      onPressed={() => void form.requestCode()}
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
                      onSubmit={() => void form.resetPassword()}
                    />
                    <QuorlaGradientButton
                      label="تغيير كلمة المرور"
                      icon={CheckCircleRounded}
                      colors={[SKY, BLUE]}
                      loading={loading}
                      onPressed={() => void form.resetPassword()}
                    />
                    <TextLink
                      size={14}
                      color={BLUE}
                      disabled={loading}
                      onClick={() => void form.requestCode()}
                    >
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

/*
 * Lays out registration as a header with the logo and, below it, a sheet that slides between a
 * page of personal data and a page for specialty and password. The values, the page number, the
 * error and the actions come from useRegistration; this code binds them to inputs and buttons. The
 * page number drives the top bar, the step indicator, the slide and which pane can be used, so
 * these change together. Both panes stay mounted and scroll separately.
 */
import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { haptic } from "../../platform/haptics";
import { EASE_OUT, EASE_OUT_BACK, EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaAppLogo,
  QuorlaGradientButton,
  QuorlaTypography,
  useQuorlaScreenMetrics,
} from "../../theme/quorla_ui";
import { useQuorlaNavigator } from "../../widgets/navigation";
import {
  BRAND_GRADIENT_END,
  BRAND_GRADIENT_START,
  PageHeading,
  PasswordStrength,
  RegisterStepIndicator,
  RegisterTopBar,
  SpecialtyGrid,
  TextLink,
} from "./register_parts";
import { REGISTER_GLOWS, SignInBackdrop } from "./sign_in_backdrop";
import { ErrorBanner, SignInField, useStatusBarColor } from "./sign_in_parts";
import { type RegisterPage, useRegistration } from "./use_registration";

const PAGE_SLIDE_MS = 420;
/**
 * One object for the five fields of both pages, so their shadows stay alike.
 */
const FIELD_SHADOW = { offsetY: 3, blurFocused: 14, blurIdle: 6 };

// The enter run lasts 1100 ms; each piece plays over its own interval of it.
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Growing and floating both set transform, and two animations of one property on the same element
 * do not add up: the last one listed wins. The logo therefore sits in nested boxes, one for each
 * movement.
 */
const growIn = keyframes`from { transform: scale(0.6); } to { transform: scale(1); }`;
/**
 * Joined with fadeIn on the sheet, which works on a single element because one changes transform
 * and the other opacity. The sheet moves from 275 to 935 ms and fades from 440 to 1100 ms, so it
 * closes the enter run.
 */
const riseIn = keyframes`from { transform: translateY(90px); } to { transform: translateY(0); }`;
/**
 * Played with infinite alternate, so 2800 ms covers one direction and a full swing, 10 px down and
 * back, takes 5600 ms.
 */
const float = keyframes`from { transform: translateY(-5px); } to { transform: translateY(5px); }`;
/**
 * Takes the first 45% of the run, 495 of 1100 ms, and is shared by the top bar, the logo and the
 * line under it so that they appear as one.
 */
const headerFade = `${fadeIn} 495ms ${EASE_OUT} both`;

/**
 * The back button depends on the page: on the second it calls form.prevPage, on the first it
 * leaves for the login page. On the sheet, flex: 1 with minHeight: 0 takes the height the header
 * leaves and lets the sheet be smaller than its content, which the panes need in order to scroll.
 */
export function RegisterScreen() {
  const nav = useQuorlaNavigator();
  const metrics = useQuorlaScreenMetrics();
  const form = useRegistration();
  const { page, error, loading } = form;
  const { name, email, phone, password, confirmation, specialty } = form.fields;
  const { setName, setEmail, setPhone, setPassword, setConfirmation, setSpecialty } = form.set;
  // Separate from the confirmation's flag, so uncovering one field leaves the other covered. Both
  // flags live above the pager and keep their value when the page changes.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  useStatusBarColor(QuorlaPalette.navy);

  // Bottom padding for both panes, so the last control can be scrolled clear of the keyboard: a
  // safe area of 34 and a keyboard of 300 give 34 + 300 + 24 = 358 px, and with neither 24 px
  // remain.
  const pageBottom = metrics.safeAreaBottom + metrics.keyboardBottom + 24;
  // The error does not record its page, so it is shown on the one in view. At most one of the two
  // calls returns an element, which matters because both panes are mounted and form.errorMarker
  // can point to just one.
  const banner = (onPage: RegisterPage) =>
    error !== null && page === onPage ? (
      <div ref={form.errorMarker}>
        <ErrorBanner message={error} onClose={form.clearError} />
      </div>
    ) : null;

  return (
    <SignInBackdrop glows={REGISTER_GLOWS} periodMs={12_000} dots={{ spacing: 26, radius: 1, opacity: 0.05 }}>
      <main
        ref={form.shakeRef}
        style={{
          height: "100dvh",
          maxWidth: metrics.contentMaxWidth,
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top, 0px)",
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ animation: headerFade }}>
          <RegisterTopBar page={page} onBack={page === 1 ? form.prevPage : () => nav.go("/login")} />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", marginTop: "4px", animation: headerFade }}>
          <Box sx={{ animation: `${growIn} 550ms ${EASE_OUT_BACK} 55ms both` }}>
            <Box sx={{ animation: `${float} 2800ms ease-in-out infinite alternate` }}>
              <QuorlaAppLogo size={72} shadow />
            </Box>
          </Box>
        </Box>
        <Box
          component="p"
          sx={{
            ...QuorlaTypography.displayXL(22),
            margin: "12px 0 16px",
            textAlign: "center",
            animation: headerFade,
          }}
        >
          انضم إلى كورلا هيلث
        </Box>
        <Box
          component="section"
          aria-label="نموذج التسجيل"
          sx={{
            flex: 1,
            minHeight: 0,
            margin: "0 18px",
            background: QuorlaPalette.white,
            borderRadius: "32px 32px 0 0",
            boxShadow: `0 6px 36px ${alpha(QuorlaPalette.navy, 0.16)}`,
            display: "flex",
            flexDirection: "column",
            paddingTop: "20px",
            animation: `${riseIn} 660ms ${EASE_OUT_CUBIC} 275ms both, ${fadeIn} 660ms ${EASE_OUT} 440ms both`,
          }}
        >
          <div style={{ padding: "0 20px 8px" }}>
            <RegisterStepIndicator page={page} />
          </div>
          <Pager page={page}>
            <PagePane shown={page === 0} bottom={pageBottom}>
              <PageHeading title="معلومات الطبيب" caption="أدخل بياناتك الأساسية" />
              {banner(0)}
              <SignInField
                label="الاسم الكامل"
                icon={PersonOutlineRounded}
                value={name}
                onChange={setName}
                hint="د. سامر الخطيب"
                name="name"
                autoComplete="name"
                focusShadow={FIELD_SHADOW}
              />
              <SignInField
                label="البريد الإلكتروني"
                icon={AlternateEmailRounded}
                value={email}
                onChange={setEmail}
                hint="doctor@clinic.sy"
                type="email"
                inputMode="email"
                dir="ltr"
                name="email"
                autoComplete="email"
                focusShadow={FIELD_SHADOW}
              />
              <SignInField
                label="رقم الهاتف"
                icon={PhoneOutlined}
                value={phone}
                onChange={setPhone}
                hint="+963 9xx xxx xxxx"
                type="tel"
                inputMode="tel"
                dir="ltr"
                name="phone"
                autoComplete="tel"
                focusShadow={FIELD_SHADOW}
              />
              <QuorlaGradientButton
                label="التالي"
                icon={ArrowBackRounded}
                colors={[BRAND_GRADIENT_START, BRAND_GRADIENT_END]}
                onPressed={form.nextPage}
              />
              <TextLink size={14} onClick={() => nav.go("/login")}>
                لديك حساب؟ تسجيل الدخول
              </TextLink>
            </PagePane>
            <PagePane shown={page === 1} bottom={pageBottom}>
              <PageHeading title="التخصص الطبي" caption="اختر تخصصك من القائمة" />
              {banner(1)}
              <SpecialtyGrid
                chosen={specialty}
                onChoose={(text) => {
                  // Given for each tap, also on the tile that is already chosen, since the grid
                  // reports those too.
                  haptic("selection");
                  setSpecialty(text);
                }}
              />
              <h3 style={{ ...QuorlaTypography.display({ size: 16 }), margin: "4px 0 0" }}>كلمة المرور</h3>
              <SignInField
                label="كلمة المرور"
                icon={LockOutlined}
                value={password}
                onChange={setPassword}
                type="password"
                obscured={passwordHidden}
                onToggleObscured={() => setPasswordHidden((hidden) => !hidden)}
                dir="ltr"
                name="new-password"
                autoComplete="new-password"
                focusShadow={FIELD_SHADOW}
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
                focusShadow={FIELD_SHADOW}
              />
              <PasswordStrength password={password} />
              <QuorlaGradientButton
                label="إنشاء الحساب"
                icon={CheckCircleRounded}
                colors={[QuorlaPalette.success, QuorlaPalette.emerald]}
                loading={loading}
                onPressed={() => void form.register()}
              />
              <p style={{ ...QuorlaTypography.caption({ size: 11 }), margin: 0, textAlign: "center" }}>
                بإنشاء حساب أنت توافق على{" "}
                <button
                  type="button"
                  onClick={() => nav.push("/privacy")}
                  style={{
                    ...QuorlaTypography.caption({ size: 11, color: BRAND_GRADIENT_END }),
                    fontWeight: 700,
                    textDecoration: "underline",
                    border: "none",
                    background: "transparent",
                    padding: "4px 2px",
                    cursor: "pointer",
                  }}
                >
                  سياسة الخصوصية
                </button>
              </p>
            </PagePane>
          </Pager>
        </Box>
      </main>
    </SignInBackdrop>
  );
}

/**
 * The two pages side by side. Only the program moves it: there is no swipe handling, and the clip keeps
 * the browser from scrolling it sideways when something on the hidden page would take focus.
 */
function Pager({ page, children }: { page: RegisterPage; children: ReactNode }) {
  // Moves the strip by its own width: page 0 gives translateX(0%), and page 1 gives
  // translateX(100%), which pushes it right and uncovers the pane waiting at the left. This relies
  // on a right-to-left layout and on children exactly as wide as the strip, as PagePane is.
  // Without minHeight: 0 the panes would stretch the sheet instead of scrolling.
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: "clip", position: "relative" }}>
      <div
        style={{
          display: "flex",
          height: "100%",
          // Right to left: the first page stands at the right, so the second is brought in from the left.
          transform: `translateX(${page * 100}%)`,
          transition: `transform ${PAGE_SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** One page of the pager, scrolling on its own; the page out of view cannot be reached or read. */
function PagePane({ shown, bottom, children }: { shown: boolean; bottom: number; children: ReactNode }) {
  // The flex value fixes the pane at the pager's full width, which the percentages in Pager count
  // on. inert and aria-hidden switch as soon as shown changes, while the slide is still running,
  // so focus cannot stay on the page that is leaving. bottom is padding inside the scroller: it
  // lengthens what can be scrolled and leaves the pane's height alone.
  return (
    <div
      inert={!shown}
      aria-hidden={!shown}
      style={{
        flex: "0 0 100%",
        minWidth: 0,
        height: "100%",
        overflowY: "auto",
        overscrollBehavior: "contain",
        boxSizing: "border-box",
        padding: `12px 20px ${bottom}px`,
      }}
    >
      {/* The column sits inside the scroller so that its items keep their height instead of shrinking. */}
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>{children}</div>
    </div>
  );
}

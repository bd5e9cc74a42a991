import { useRef, useState } from "react";
import { haptic } from "../../platform/haptics";
import { ApiService, replyMessage } from "../../services/api_service";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { useCardSlide } from "./forgot_parts";
import { validateResetEmail, validateResetInput } from "./reset_validation";
import { useShake } from "./sign_in_parts";

const CONNECTION_ERROR = "خطأ في الاتصال. تحقق من الإنترنت";

export type ResetStep = 0 | 1;

/**
 * What the reset form holds and does: the e-mail step, the code step, and their two requests. Refusals
 * stay on the card in its banner, shaking it, so the shared action guard (which reports in a snack)
 * does not serve here.
 */
export function usePasswordReset() {
  const nav = useQuorlaNavigator();
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [step, setStep] = useState<ResetStep>(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [shakeRef, shakeError] = useShake<HTMLDivElement>();
  const [cardRef, slideCardIn] = useCardSlide<HTMLElement>();
  // The state flag lags a render behind; this one stops a second request in the same moment.
  const requesting = useRef(false);
  const mounted = useMountedRef();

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

  return {
    step,
    fields: { email, code, newPassword, confirmation },
    set: { setEmail, setCode, setNewPassword, setConfirmation },
    loading,
    error,
    info,
    clearError: () => setError(null),
    clearInfo: () => setInfo(null),
    shakeRef,
    cardRef,
    requestCode,
    resetPassword,
    toSignIn,
    back,
  };
}

import { useRef, useState } from "react";
import { haptic } from "../../platform/haptics";
import { ApiService } from "../../services/api_service";
import { storeSignInReply } from "../../services/sign_in";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { forgetEntryDrafts, useEntryDraft } from "../../widgets/use_entry_draft";
import { useMountedRef } from "../../widgets/use_mounted_ref";
import { useRevealError } from "../../widgets/use_quorla_sheet_save";
import { DEFAULT_SPECIALTY } from "./register_parts";
import { validateRegisterPage1, validateRegisterPage2 } from "./register_validation";
import { useShake } from "./sign_in_parts";

export type RegisterPage = 0 | 1;

/**
 * What the registration form holds and does: the two pages' input, the move between them, and the one
 * request that creates the account. A refusal stays on the form in its banner, shaking it, so the
 * shared action guard (which reports in a snack) does not serve here.
 */
export function useRegistration() {
  const nav = useQuorlaNavigator();
  // The page and everything typed survive a visit to the privacy page and the way back.
  const [page, setPage] = useEntryDraft<RegisterPage>("page", 0);
  const [name, setName] = useEntryDraft("name", "");
  const [email, setEmail] = useEntryDraft("email", "");
  const [phone, setPhone] = useEntryDraft("phone", "");
  const [password, setPassword] = useEntryDraft("password", "");
  const [confirmation, setConfirmation] = useEntryDraft("confirmation", "");
  const [specialty, setSpecialty] = useEntryDraft("specialty", DEFAULT_SPECIALTY);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [shakeRef, shake] = useShake<HTMLElement>();
  // Every refusal shakes the form and brings its banner back into view: the doctor may have scrolled
  // down to the button, and the banner stands at the top of the page.
  const [failures, setFailures] = useState(0);
  const errorMarker = useRevealError(error, failures);
  const shakeError = () => {
    setFailures((count) => count + 1);
    shake();
  };
  // The state flag lags a render behind; this one stops a second request in the same moment.
  const requesting = useRef(false);
  const mounted = useMountedRef();

  /** Input the form itself refuses: said in the banner, felt, and shaken. */
  function refuseInput(problem: string) {
    setError(problem);
    haptic("medium");
    shakeError();
  }

  function nextPage() {
    haptic("light");
    setError(null);
    const problem = validateRegisterPage1({ name, email });
    if (problem !== null) {
      refuseInput(problem);
      return;
    }
    setPage(1);
  }

  function prevPage() {
    haptic("selection");
    setPage(0);
    setError(null);
  }

  async function register() {
    if (requesting.current) return;
    setError(null);
    const problem = validateRegisterPage2({ password, confirmation });
    if (problem !== null) {
      refuseInput(problem);
      return;
    }
    haptic("light");
    requesting.current = true;
    setLoading(true);
    try {
      const reply = await ApiService.post("/auth/register", {
        name: name.trim(),
        email: email.trim(),
        password,
        phone: phone.trim(),
        specialty,
      });
      if (!mounted.current) return;
      const outcome = await storeSignInReply(reply, "حدث خطأ");
      if (!mounted.current) return;
      if (outcome.ok) {
        forgetEntryDrafts();
        nav.go("/dashboard");
        return;
      }
      setError(outcome.kind === "refused" ? outcome.message : "خطأ في الاتصال");
      shakeError();
    } catch {
      if (!mounted.current) return;
      setError("خطأ في الاتصال");
      shakeError();
    } finally {
      requesting.current = false;
      if (mounted.current) setLoading(false);
    }
  }

  return {
    page,
    fields: { name, email, phone, password, confirmation, specialty },
    set: { setName, setEmail, setPhone, setPassword, setConfirmation, setSpecialty },
    loading,
    error,
    clearError: () => setError(null),
    shakeRef,
    errorMarker,
    nextPage,
    prevPage,
    register,
  };
}

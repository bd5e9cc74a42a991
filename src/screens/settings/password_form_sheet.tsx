/*
 * Collects the current password and a new one typed twice, checks the three texts together and
 * sends the change through SettingsService.changePassword. Nothing is prefilled from the account.
 * The save hook takes the check and the request as callbacks and supplies the loading and error
 * state shown by the form sheet.
 */
import KeyRounded from "@mui/icons-material/KeyRounded";
import LockPersonRounded from "@mui/icons-material/LockPersonRounded";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import TipsAndUpdatesRounded from "@mui/icons-material/TipsAndUpdatesRounded";
import Box from "@mui/material/Box";
import { useState } from "react";
import { checkPasswordChange, SettingsService } from "../../services/settings_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import {
  QuorlaFormSection,
  QuorlaFormSheet,
  QuorlaInfoBanner,
  QuorlaPasswordField,
} from "../../widgets/quorla_form";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

/**
 * The one prop is optional and the component defaults the whole object to an empty one, so it can
 * also be called with no props at all.
 */
export type PasswordFormSheetProps = {
  /** Whether the sheet is still on screen; the hub passes it. */
  shown?: QuorlaSheetShown;
};

/** Changes the password. The texts are sent exactly as typed, never trimmed. */
export function PasswordFormSheet({ shown: shownProp }: PasswordFormSheetProps = {}) {
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shownProp);
  // Kept as component state, so the texts are gone once the sheet unmounts and a new opening
  // starts blank.
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Recomputed on each render from the three texts, so the result belongs to the same texts that
  // onSubmit captures.
  const problem = checkPasswordChange(current, next, confirmation);
  // Runs on each render with the fresh result, the error on display and its setter, which is what
  // it needs to react to typing between two submits.
  useQuorlaProblemClears(problem, error, setError);

  // No onSucceeded is passed, as this sheet takes no callback from its parent; the success text is
  // the feedback it asks for.
  const onSubmit = () =>
    void save({
      check: () => problem,
      // The confirmation is left out: it matters to the check alone, and the service receives the
      // current and the new password.
      send: () => SettingsService.changePassword(current, next),
      successSnack: "تم تغيير كلمة المرور بنجاح",
      failureFallback: "كلمة المرور الحالية غير صحيحة",
      // Settings sheets report nothing once closed; the hub still reloads after a success.
      whenClosed: "reload",
      failureWhenClosed: "nothing",
    });

  // The autoComplete values are the standard tokens that let a password manager fill the stored
  // password in the first field and offer a new one for the other two. The strength display is
  // switched on for the new password and not for its repetition.
  return (
    <QuorlaFormSheet
      title="الأمان"
      subtitle="تغيير كلمة المرور"
      color={QuorlaPalette.warning}
      icon={ShieldRounded}
      loading={saving}
      error={error}
      onSubmit={onSubmit}
      submitLabel="تحديث كلمة المرور"
    >
      <div ref={errorMarker} />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "12px",
          padding: "14px",
          marginBottom: "16px",
          borderRadius: "18px",
          backgroundColor: alpha(QuorlaPalette.warning, 0.08),
          border: `1px solid ${alpha(QuorlaPalette.warning, 0.2)}`,
        }}
      >
        <QuorlaIconBox icon={LockPersonRounded} color={QuorlaPalette.warning} size={44} round tint={0.15} />
        <Box>
          <Box sx={QuorlaTypography.bodyBold({ size: 14 })}>حماية حسابك</Box>
          <Box sx={QuorlaTypography.caption({ size: 12 })}>استخدم كلمة مرور قوية وفريدة</Box>
        </Box>
      </Box>
      <QuorlaFormSection title="كلمة المرور الحالية" icon={KeyRounded} color={QuorlaPalette.warning}>
        <QuorlaPasswordField
          value={current}
          onChange={setCurrent}
          label="أدخل كلمة المرور الحالية"
          autoComplete="current-password"
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="كلمة المرور الجديدة" icon={LockResetRounded} color={QuorlaPalette.success}>
        <QuorlaPasswordField
          value={next}
          onChange={setNext}
          label="كلمة المرور الجديدة"
          showStrength
          autoComplete="new-password"
        />
        <QuorlaPasswordField
          value={confirmation}
          onChange={setConfirmation}
          label="تأكيد كلمة المرور"
          autoComplete="new-password"
        />
      </QuorlaFormSection>
      <QuorlaInfoBanner
        message="يجب أن تكون كلمة المرور 6 أحرف على الأقل. ننصح باستخدام أحرف وأرقام."
        icon={TipsAndUpdatesRounded}
        color={QuorlaPalette.warning}
      />
    </QuorlaFormSheet>
  );
}

/*
 * Takes the amount, due date, method and note of one payment and stores it against the given case.
 * The draft keeps the amount as typed, and each render parses it again into either a number or a
 * message. That single result feeds the check before saving, the clearing of an error already
 * shown, and the amount finally sent, so the three cannot disagree. The shared save hook runs the
 * check and the request and supplies the busy state and the error.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CreditCardRounded from "@mui/icons-material/CreditCardRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import { useState } from "react";
import { localDateKey } from "../../models/iso_date";
import { orthoPaymentMethodOptions } from "../../models/ortho_vocabulary";
import {
  OrthodonticService,
  type OrthoPaymentDraft,
  orthoPaymentAmount,
} from "../../services/orthodontic_service";
import { QuorlaPalette } from "../../theme/palette";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import {
  QuorlaFormChipGroup,
  QuorlaFormDateField,
  QuorlaFormField,
  QuorlaFormSection,
  QuorlaFormSheet,
} from "../../widgets/quorla_form";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

const GREEN = QuorlaPalette.success;

/** Adds one planned or received payment to the case; the case file reloads after it is stored. */
export function OrthodonticPaymentSheet({
  shown,
  caseId,
  displayName,
  onSaved,
  topic,
}: {
  shown: QuorlaSheetShown;
  caseId: number;
  /**
   * Shown as the subtitle only; the payment is tied to its case by caseId.
   */
  displayName: string;
  onSaved: () => void;
  /** The topic of the case file's messages about its payments, which the sheet's messages share. */
  topic?: symbol;
}) {
  // With the shared topic, a message from this sheet replaces an older one about payments, such as
  // that of a collected instalment, instead of queueing behind it.
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shown, topic);
  // The initializer runs once at mount, so the due date starts at that day and later renders leave
  // it alone.
  const [draft, setDraft] = useState<OrthoPaymentDraft>(() => ({
    amount: "",
    dueDate: localDateKey(),
    method: "cash",
    note: "",
  }));
  // Updates from the previous state, so changes made in quick succession do not overwrite each
  // other.
  const set = <K extends keyof OrthoPaymentDraft>(key: K, value: OrthoPaymentDraft[K]) =>
    setDraft((before) => ({ ...before, [key]: value }));
  // The result is a tagged value: the number may be read only when ok is true, the message only
  // when it is false.
  const amount = orthoPaymentAmount(draft.amount);
  // Known from the first render, but not shown until a submit puts it in the error.
  const problem = amount.ok ? null : amount.message;
  // Needs this render's problem next to the shown error, so that correcting the amount can take
  // the message away without another submit.
  useQuorlaProblemClears(problem, error, setError);

  const submit = () => {
    void save({
      check: () => problem,
      // The 0 only satisfies the type: an amount that failed to parse has a problem, and the check
      // stops the save before this runs.
      send: () => OrthodonticService.addPayment(caseId, amount.ok ? amount.amount : 0, draft),
      failureFallback: "فشل إضافة الدفعة",
      successSnack: "تم إضافة الدفعة",
      onSucceeded: onSaved,
      // A payment stored after the sheet was closed still shows, so it is not entered twice.
      whenClosed: "reload",
    });
  };

  return (
    <QuorlaFormSheet
      title="إضافة دفعة جديدة"
      subtitle={displayName}
      color={GREEN}
      icon={PaymentsRounded}
      loading={saving}
      error={error}
      onSubmit={submit}
      submitLabel="حفظ الدفعة"
    >
      <div ref={errorMarker} />
      <QuorlaFormSection title="المبلغ والموعد" icon={AccountBalanceWalletRounded} color={GREEN}>
        <QuorlaFormField
          value={draft.amount}
          onChange={(text) => set("amount", text)}
          label="المبلغ (ل.س)"
          keyboardType="decimal"
        />
        <QuorlaFormDateField
          label="تاريخ الاستحقاق"
          value={draft.dueDate}
          onChanged={(day) => set("dueDate", day)}
          color={QuorlaPalette.accent}
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="طريقة الدفع" icon={CreditCardRounded} color={QuorlaPalette.accent}>
        <QuorlaFormChipGroup
          options={orthoPaymentMethodOptions()}
          selected={draft.method}
          onSelected={(code) => set("method", code)}
          color={GREEN}
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="ملاحظات" icon={StickyNote2Rounded} color={QuorlaPalette.primary}>
        <QuorlaFormField
          value={draft.note}
          onChange={(text) => set("note", text)}
          label="ملاحظة (اختياري)"
          maxLines={2}
        />
      </QuorlaFormSection>
    </QuorlaFormSheet>
  );
}

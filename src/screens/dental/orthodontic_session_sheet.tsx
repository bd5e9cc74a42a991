/*
 * A form whose fields all live in one draft object, which is sent whole when the user submits.
 * Each field reads its value from the draft and writes back through set, and the first unmet
 * condition is worked out anew on each render as problem. Submitting hands that problem, the
 * request and the messages to the shared save hook, which in turn supplies the saving flag and the
 * error the form shows. The caller learns of a stored session through onSaved.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import StraightenRounded from "@mui/icons-material/StraightenRounded";
import { useState } from "react";
import { localDateKey } from "../../models/iso_date";
import { orthoWireTypeOptions } from "../../models/ortho_vocabulary";
import { OrthodonticService, type OrthoSessionDraft } from "../../services/orthodontic_service";
import { QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import { QuorlaFormSwitchTile } from "../../widgets/exam_switch_tile";
import {
  QuorlaFormChipGroup,
  QuorlaFormDateField,
  QuorlaFormField,
  QuorlaFormRow,
  QuorlaFormSection,
  QuorlaFormSheet,
} from "../../widgets/quorla_form";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

/**
 * Months count from zero, so this is 1 January 2035 in local time. It is given to the next-session
 * field only; the session date gets no such limit here.
 */
const LATEST_NEXT_SESSION = new Date(2035, 0, 1);
const VIOLET = QuorlaOrthoPalette.violet;

/** Records one treatment session of the case; the case file reloads after it is stored. */
export function OrthodonticSessionSheet({
  shown,
  caseId,
  patientId,
  displayName,
  onSaved,
}: {
  shown: QuorlaSheetShown;
  caseId: number;
  /** The case's patient as loaded; "" when the case never loaded. */
  patientId: string;
  displayName: string;
  onSaved: () => void;
}) {
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shown);
  // The initialiser runs once, when the sheet mounts, so the session date is the local day of
  // opening and does not move if midnight passes. An empty nextSessionDate means none was chosen,
  // and the check below lets that through.
  const [draft, setDraft] = useState<OrthoSessionDraft>(() => ({
    sessionDate: localDateKey(),
    nextSessionDate: "",
    procedure: "",
    wireSize: "",
    wireType: "niti",
    elastics: false,
    notes: "",
  }));
  // K ties the value's type to the key, so set("elastics", "yes") does not compile. The updater
  // form merges into the latest draft, so two changes made before the next render are both kept.
  const set = <K extends keyof OrthoSessionDraft>(key: K, value: OrthoSessionDraft[K]) =>
    setDraft((before) => ({ ...before, [key]: value }));
  // The order decides which message wins. A procedure of only spaces trims to "" and gives the
  // first message, even if the patient is missing too; with a procedure written and patientId ""
  // the second one appears; with both present the result is null. The trim serves this test alone,
  // and the draft keeps the text as typed.
  const problem =
    draft.procedure.trim() === ""
      ? "يرجى كتابة الإجراء المنفذ"
      : patientId === ""
        ? "لم يتم تحميل بيانات الحالة — أعد فتح الشاشة"
        : null;
  useQuorlaProblemClears(problem, error, setError);

  // The promise is dropped because the outcome comes back through the hook's state and the
  // onSucceeded callback.
  const submit = () =>
    void save({
      check: () => problem,
      // The case and patient ids come from the props and not from the draft, so no edit in the
      // form can move the session to another case.
      send: () => OrthodonticService.addSession(caseId, patientId, draft),
      failureFallback: "فشل حفظ الجلسة",
      successSnack: "تم حفظ الجلسة",
      onSucceeded: onSaved,
      // A session stored after the sheet was closed still shows, so it is not recorded twice.
      whenClosed: "reload",
    });

  return (
    <QuorlaFormSheet
      title="تسجيل جلسة جديدة"
      subtitle={displayName}
      color={VIOLET}
      icon={EventAvailableRounded}
      loading={saving}
      error={error}
      onSubmit={submit}
      submitLabel="حفظ الجلسة"
    >
      <div ref={errorMarker} />
      <QuorlaFormSection title="المواعيد" icon={CalendarMonthRounded} color={QuorlaPalette.accent}>
        <QuorlaFormRow
          first={
            <QuorlaFormDateField
              label="تاريخ الجلسة"
              value={draft.sessionDate}
              onChanged={(day) => set("sessionDate", day)}
              color={VIOLET}
            />
          }
          second={
            <QuorlaFormDateField
              label="الجلسة القادمة"
              value={draft.nextSessionDate}
              onChanged={(day) => set("nextSessionDate", day)}
              color={QuorlaPalette.accent}
              hint="اختر التاريخ"
              lastDate={LATEST_NEXT_SESSION}
            />
          }
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="الإجراء" icon={MedicalServicesRounded} color={QuorlaPalette.success}>
        <QuorlaFormField
          value={draft.procedure}
          onChange={(text) => set("procedure", text)}
          label="الإجراء المنفذ"
          maxLines={2}
          required
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="السلك" icon={StraightenRounded} color={QuorlaPalette.warning}>
        <QuorlaFormField
          value={draft.wireSize}
          onChange={(text) => set("wireSize", text)}
          label="مقاس السلك"
        />
        <QuorlaFormChipGroup
          label="نوع السلك"
          options={orthoWireTypeOptions()}
          selected={draft.wireType}
          onSelected={(code) => set("wireType", code)}
          color={VIOLET}
        />
        <QuorlaFormSwitchTile
          label="مطاطات"
          value={draft.elastics}
          onChanged={(on) => set("elastics", on)}
          color={VIOLET}
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="ملاحظات" icon={StickyNote2Rounded} color={QuorlaPalette.primary}>
        <QuorlaFormField
          value={draft.notes}
          onChange={(text) => set("notes", text)}
          label="ملاحظات إضافية"
          maxLines={3}
        />
      </QuorlaFormSection>
    </QuorlaFormSheet>
  );
}

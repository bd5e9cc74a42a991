/*
 * Collects a new orthodontic case in one form sheet and sends it once a patient has been picked.
 * What the doctor types lives in a draft of mostly raw text, while the patient is held apart from
 * it, as the search text and the picked record. A pick fills both of these; a later edit of the
 * search keeps the text and drops the record. Submitting joins the draft with the picked id, has
 * the result checked, and hands it to the service through the shared save hook, which also
 * supplies the busy state and the error shown on the form.
 */
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import MedicalInformationRounded from "@mui/icons-material/MedicalInformationRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import StarsRounded from "@mui/icons-material/StarsRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { localDateKey } from "../../models/iso_date";
import type { JsonObject } from "../../models/json_fields";
import { orthoAvatarLetter, orthoText } from "../../models/ortho_case";
import { orthoCaseTypeColor, orthoCaseTypeOptions } from "../../models/ortho_vocabulary";
import {
  OrthodonticService,
  type OrthoNewCaseDraft,
  orthoNewCaseProblem,
  orthoPlanNote,
} from "../../services/orthodontic_service";
import { QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import { ORTHO_TAGLINE, OrthoCircle } from "../../widgets/ortho/ortho_parts";
import { PatientChooser } from "../../widgets/patients/patient_chooser";
import {
  QuorlaFormChipGroup,
  QuorlaFormDateField,
  QuorlaFormField,
  QuorlaFormRow,
  QuorlaFormSection,
  QuorlaFormSheet,
  QuorlaInfoBanner,
} from "../../widgets/quorla_form";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

/** The last day the expected end may name. */
const LATEST_END = new Date(2035, 0, 1);
/**
 * Passed to the chooser as its limit on the rows listed, which keeps the form's other sections
 * within reach below the results.
 */
const SEARCH_RESULTS_SHOWN = 5;

/**
 * The id is kept as text, the form in which the draft takes it. It can be empty when the picked
 * record yields no usable id, and submit then treats the choice as no patient at all.
 */
type ChosenPatient = { id: string; name: string };

/**
 * A new orthodontic case: the patient found by name, the appliance, dates, clinical notes, cost and
 * instalment plan. The chosen patient is the one the banner names: typing in the search again drops
 * the choice, so a case is never opened for someone other than the patient shown.
 */
export function OrthodonticNewCaseSheet({
  shown,
  onCreated,
}: {
  /**
   * Not read here, only handed to the save hook, which needs it to tell a save that ends with the
   * sheet open from one that ends after it was closed.
   */
  shown: QuorlaSheetShown;
  /**
   * Carries nothing about the new case, so the opener has to load its data again to show it.
   */
  onCreated: () => void;
}) {
  // One error slot serves both the check's messages and a refusal from the backend, so setting it
  // to null clears whichever is shown.
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shown);
  // The patient id is left out of the type because it comes from the chosen patient; keeping a
  // copy here could let the two disagree. Cost, count and amount stay as typed, so a refused save
  // leaves the fields as they were: " ١٠٠٠٠٠ " keeps its spaces and digits. The initializer is a
  // function, so the start date is worked out once, when the sheet mounts, and does not move on
  // later renders.
  const [draft, setDraft] = useState<Omit<OrthoNewCaseDraft, "patientId">>(() => ({
    caseType: "metal",
    startDate: localDateKey(),
    expectedEndDate: "",
    chiefComplaint: "",
    diagnosis: "",
    treatmentPlan: "",
    totalCost: "",
    installmentCount: "12",
    installmentAmount: "",
  }));
  // Only the text in the search field. It never identifies a patient: two patients may share a
  // name, and the same text can stand there with or without a choice behind it.
  const [search, setSearch] = useState("");
  // Null until a row is picked and again after any edit of the search text. Both the banner and
  // the id that is sent are taken from this one value.
  const [chosen, setChosen] = useState<ChosenPatient | null>(null);

  // Builds on the state before it rather than on the rendered draft, so two changes made before
  // the next render both survive. The type parameter ties each value to its key's type.
  const set = <K extends keyof typeof draft>(key: K, value: (typeof draft)[K]) =>
    setDraft((before) => ({ ...before, [key]: value }));

  // Runs when a result row is picked. Setting the search text here goes straight to the state and
  // not through the field's onChange, which would drop the choice just made. Clearing the error
  // removes a "choose a patient" message that the pick has answered, along with any other message
  // then shown.
  const choose = (patient: JsonObject) => {
    const name = orthoText(patient.name);
    setChosen({ id: orthoText(patient.id), name });
    setSearch(name);
    setError(null);
  };

  // Worked out from the draft on every render, so the note follows the typing. With a count of 12
  // and an amount of " ١٠٠٠٠٠ " it announces 12 instalments of 100000; null hides the banner.
  const planNote = orthoPlanNote(draft);

  const submit = () =>
    void save({
      // A message returned here stops the save before anything is sent. The patient comes first,
      // so a missing choice is reported ahead of problems in the other fields.
      check: () =>
        chosen === null || chosen.id === ""
          ? "يرجى اختيار المريض"
          : orthoNewCaseProblem({ ...draft, patientId: chosen.id }),
      // The check has already refused a null choice; the empty fallback is there for the type,
      // since the compiler cannot carry that result into this function.
      send: () => OrthodonticService.createCase({ ...draft, patientId: chosen?.id ?? "" }),
      failureFallback: "فشل إنشاء الحالة",
      successSnack: "تم إنشاء حالة التقويم",
      onSucceeded: onCreated,
      // A case stored after the doctor closed the sheet still shows, so it is not entered twice.
      whenClosed: "reload",
    });

  // The fields are controlled by the state above, so a failed save redraws them with their
  // contents intact.
  return (
    <QuorlaFormSheet
      title="حالة تقويم جديدة"
      subtitle={ORTHO_TAGLINE}
      color={QuorlaOrthoPalette.violet}
      icon={StarsRounded}
      loading={saving}
      error={error}
      onSubmit={submit}
      submitLabel="إنشاء الحالة"
    >
      <div ref={errorMarker} />
      <QuorlaFormSection title="المريض" icon={PersonSearchRounded} color={QuorlaPalette.primary}>
        <PatientChooser
          load={(query) => OrthodonticService.searchPatients(query.trim())}
          searchable={(query) => query.trim().length >= 2}
          onPick={choose}
          // The field then shows the chosen name, and nothing is searched until the doctor types again.
          clearOnPick
          field={({ setQuery }) => (
            <QuorlaFormField
              value={search}
              onChange={(text) => {
                setSearch(text);
                // Any edit counts, even a trailing space: "سارة" changed to "سارة " drops the
                // choice and its banner, and the doctor has to pick a row again.
                setChosen(null);
                // The chooser gets the raw text; trimming happens in the two functions above. So "
                // س " counts as one letter and is not searched, while "سا " is searched as "سا".
                setQuery(text);
              }}
              label="ابحث باسم المريض"
              hint="اكتب حرفين على الأقل..."
              icon={SearchRounded}
              required
            />
          )}
          searching={null}
          limit={SEARCH_RESULTS_SHOWN}
          list={(rows) => (
            <div
              role="listbox"
              aria-label="نتائج البحث"
              style={{
                background: QuorlaPalette.white,
                border: `1px solid ${QuorlaPalette.border}`,
                borderRadius: 14,
                overflow: "hidden",
              }}
            >
              {rows}
            </div>
          )}
          rowKey={(patient, index) => `${orthoText(patient.id)}-${index}`}
          renderRow={(patient, pick, index) => {
            const name = orthoText(patient.name);
            // The row is never marked as selected, because the banner below shows the choice. The
            // first row has no top border, since the list's own frame already draws that edge.
            return (
              <ButtonBase
                role="option"
                aria-selected={false}
                onClick={pick}
                sx={{
                  display: "flex",
                  width: "100%",
                  justifyContent: "flex-start",
                  gap: "10px",
                  padding: "10px 12px",
                  borderTop: index === 0 ? "none" : `1px solid ${QuorlaPalette.border}`,
                  textAlign: "start",
                }}
              >
                <OrthoCircle color={QuorlaPalette.primary} size={34} filled={false}>
                  {orthoAvatarLetter(name)}
                </OrthoCircle>
                <span style={{ minWidth: 0 }}>
                  <span style={{ ...QuorlaTypography.bodyBold({ size: 14 }), display: "block" }}>{name}</span>
                  <span
                    style={{
                      ...QuorlaTypography.caption({ size: 12 }),
                      display: "block",
                      direction: "ltr",
                      textAlign: "right",
                    }}
                  >
                    {orthoText(patient.phone)}
                  </span>
                </span>
              </ButtonBase>
            );
          }}
        />
        {chosen !== null && (
          <QuorlaInfoBanner
            message={`تم اختيار: ${chosen.name}`}
            icon={CheckCircleRounded}
            color={QuorlaPalette.success}
          />
        )}
      </QuorlaFormSection>

      <QuorlaFormSection title="نوع التقويم" icon={StarsRounded} color={orthoCaseTypeColor(draft.caseType)}>
        <QuorlaFormChipGroup
          options={orthoCaseTypeOptions()}
          selected={draft.caseType}
          onSelected={(code) => set("caseType", code)}
          color={QuorlaOrthoPalette.violet}
          colorFor={orthoCaseTypeColor}
        />
      </QuorlaFormSection>

      <QuorlaFormSection title="التواريخ" icon={CalendarMonthRounded} color={QuorlaPalette.accent}>
        <QuorlaFormRow
          first={
            <QuorlaFormDateField
              label="تاريخ البدء"
              value={draft.startDate}
              onChanged={(day) => set("startDate", day)}
              color={QuorlaPalette.primary}
            />
          }
          second={
            <QuorlaFormDateField
              label="النهاية المتوقعة"
              value={draft.expectedEndDate}
              onChanged={(day) => set("expectedEndDate", day)}
              color={QuorlaPalette.accent}
              lastDate={LATEST_END}
            />
          }
        />
      </QuorlaFormSection>

      <QuorlaFormSection
        title="المعلومات السريرية"
        icon={MedicalInformationRounded}
        color={QuorlaPalette.success}
      >
        <QuorlaFormField
          value={draft.chiefComplaint}
          onChange={(text) => set("chiefComplaint", text)}
          label="الشكوى الرئيسية"
          maxLines={2}
        />
        <QuorlaFormField
          value={draft.diagnosis}
          onChange={(text) => set("diagnosis", text)}
          label="التشخيص"
          maxLines={2}
        />
        <QuorlaFormField
          value={draft.treatmentPlan}
          onChange={(text) => set("treatmentPlan", text)}
          label="خطة العلاج"
          maxLines={3}
        />
      </QuorlaFormSection>

      <QuorlaFormSection title="التكلفة والأقساط" icon={PaymentsRounded} color={QuorlaPalette.warning}>
        <QuorlaFormField
          value={draft.totalCost}
          onChange={(text) => set("totalCost", text)}
          label="التكلفة الإجمالية (ل.س)"
          keyboardType="decimal"
        />
        <QuorlaFormRow
          first={
            <QuorlaFormField
              value={draft.installmentCount}
              onChange={(text) => set("installmentCount", text)}
              label="عدد الأقساط"
              keyboardType="number"
            />
          }
          second={
            <QuorlaFormField
              value={draft.installmentAmount}
              onChange={(text) => set("installmentAmount", text)}
              label="قسط شهري (ل.س)"
              keyboardType="decimal"
            />
          }
        />
        {planNote !== null && (
          <QuorlaInfoBanner message={planNote} icon={InfoRounded} color={QuorlaPalette.success} />
        )}
      </QuorlaFormSection>
    </QuorlaFormSheet>
  );
}

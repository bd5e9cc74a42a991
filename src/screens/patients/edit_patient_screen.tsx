/*
 * Shows the edit form for one patient, loading the record first when none was handed over. The
 * record seeds a local copy of the values, the fields write into that copy, and a save turns it
 * into request fields. Saving and deleting run through one shared save hook, which supplies the
 * busy flag, the error text and the marker above the banner. They leave the page differently: a
 * save goes back, a deletion also has to keep the deleted patient's file from being returned to.
 */
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import LocationOnRounded from "@mui/icons-material/LocationOnRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type RefObject, useCallback, useMemo, useRef, useState } from "react";
import { ApiConfig } from "../../config/api_config";
import { ApiService } from "../../services/api_service";
import { alpha, QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, quorlaInitials } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { useQuorlaGoBack } from "../../widgets/back_rules";
// The controls straight from their modules: the form kit's index would bring the sheet frame and the
// other forms' controls with it, which this page never shows.
import { QuorlaFormChipGroup, QuorlaFormDateField } from "../../widgets/exam_controls";
import { quorlaNavContentPadding } from "../../widgets/nav_clearance";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { notePatientDeleted } from "../../widgets/patients/patient_file_load";
import { FormAvatar } from "../../widgets/patients/patient_form_avatar";
import {
  HeaderBackButton,
  PATIENT_FORM_SIDE,
  PATIENT_FORM_WIDTH,
  PatientFormHeader,
  PatientFormPage,
} from "../../widgets/patients/patient_form_header";
import { EditProgressCard } from "../../widgets/patients/patient_form_parts";
import {
  deletePatientQuestion,
  EDIT_BLOOD_TYPES,
  EDIT_KEEP_EMPTY,
  type EditPatientInput,
  editPatientFields,
  editPatientSteps,
  hasPatientRecord,
  isOtherBloodType,
  seedEditPatient,
} from "../../widgets/patients/patient_form_rules";
import { quorlaConfirm } from "../../widgets/quorla_confirm";
import {
  QuorlaFormErrorBanner,
  QuorlaFormField,
  QuorlaFormSection,
  QuorlaGenderSelector,
} from "../../widgets/quorla_form_fields";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { readObjectReply, useQuorlaLoad } from "../../widgets/use_quorla_load";
import { focusFieldAtFault, thrownText, useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

/**
 * The loader and the form use the same fill, so the page keeps its colour when one replaces the
 * other.
 */
const PAGE = QuorlaPalette.pageFill;
/**
 * Height of the header before it collapses, in pixels; the loader and the form share it through
 * EditHeader, so the title does not jump once the record arrives.
 */
const HEADER_HEIGHT = 160;
/**
 * Width and side inset come from the shared patient form header module, which keeps this page's
 * content in line with that header.
 */
const CONTENT_MAX_WIDTH = PATIENT_FORM_WIDTH;
const SIDE = PATIENT_FORM_SIDE;
/**
 * Marks the medical section and the date field inside it; the blood type chips in the same section
 * have their own red.
 */
const TEAL = QuorlaPalette.success;
const VIOLET = QuorlaPalette.purple;
const BLOOD_RED = QuorlaPalette.errorText;
/** A throw while saving or deleting reads "خطأ: " and its text. */
const failedWith = (error: unknown) => `خطأ: ${thrownText(error)}`;
/** Birth dates go back further than the visit dates the shared date field is made for. */
const FIRST_BIRTH_DATE = new Date(1920, 0, 1);

/**
 * The edit form of one patient, and its deletion. Opened from the patient file it gets the record the
 * file has loaded; reached without one (a reload, a typed address) it loads the record first, so a save
 * can never write defaults over the stored gender or blood type.
 */
export function EditPatientScreen({
  patientId,
  patient,
}: {
  /**
   * Addresses the load, the save and the deletion alike. An id inside the record is not used for
   * any of them.
   */
  patientId: number;
  /**
   * May be an empty object, which is how the page looks when it is opened without a record; the
   * values are unknown until seedEditPatient has read them.
   */
  patient: Record<string, unknown>;
}) {
  // The choice is between two components, not two states of one, so the form's state is first
  // created when a record exists and never starts from blanks.
  if (hasPatientRecord(patient)) return <EditPatientForm patientId={patientId} record={patient} />;
  return <EditPatientLoader patientId={patientId} />;
}

/**
 * Fetches the record and then hands over to the form. Until then it shows the header with either a
 * spinner or the failure and its retry button; there are no fields and no save button, so nothing
 * can be sent from values that were not loaded.
 */
function EditPatientLoader({ patientId }: { patientId: number }) {
  const goBack = useQuorlaGoBack();
  const scroller = useRef<HTMLDivElement>(null);
  // Keeps its identity for as long as the patient is the same and changes with patientId, so the
  // load hook is not handed a new function on every render.
  const load = useCallback(
    async () =>
      readObjectReply(await ApiService.get(ApiConfig.patient(patientId)), "تعذر تحميل بيانات المريض"),
    [patientId],
  );
  // The patient id is passed as the key of the load as well, tying the result to this patient.
  const { data, error, refreshing, reload } = useQuorlaLoad(load, patientId);
  // Data is looked at before the error, so once a record is there the form shows, whatever the
  // error holds.
  if (data !== undefined) return <EditPatientForm patientId={patientId} record={data} />;
  // Here there is no data yet: a null error means the first load is still running, any other value
  // is the text to show. During a retry the error panel can stay, with its button showing the
  // progress.
  return (
    <PatientFormPage scroller={scroller} fill={PAGE}>
      <EditHeader scroller={scroller} subtitle="تحديث الملف الطبي" onBack={goBack} />
      <main style={{ padding: "48px 16px", display: "flex", justifyContent: "center" }}>
        {error === null ? (
          <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
        ) : (
          <div role="alert" style={{ width: "100%", maxWidth: CONTENT_MAX_WIDTH }}>
            <QuorlaEmptyState
              icon={CloudOffRounded}
              title="تعذر تحميل بيانات المريض"
              subtitle={error}
              action={
                <QuorlaGradientButton
                  label="إعادة المحاولة"
                  colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
                  loading={refreshing}
                  onPressed={() => void reload()}
                />
              }
            />
          </div>
        )}
      </main>
    </PatientFormPage>
  );
}

/**
 * One header for both the loader and the form, so the title, the height and the back button stay
 * the same as the page moves from loading to editing. Only the subtitle differs: fixed text while
 * loading, the typed name in the form.
 */
function EditHeader({
  scroller,
  subtitle,
  onBack,
}: {
  /**
   * The same element the page scrolls in; the header needs it to follow the scroll position, so it
   * must be the ref given to PatientFormPage.
   */
  scroller: RefObject<HTMLDivElement | null>;
  subtitle: string;
  onBack: () => void;
}) {
  return (
    <PatientFormHeader
      scroller={scroller}
      expandedHeight={HEADER_HEIGHT}
      toolbar={<HeaderBackButton onBack={onBack} />}
      background={
        <>
          <div
            aria-hidden="true"
            style={{ position: "absolute", inset: 0, background: QUORLA_HEADER_GRADIENT }}
          />
          <div style={{ position: "absolute", right: SIDE, left: SIDE, bottom: 40 }}>
            <h1 style={{ ...QuorlaTypography.displayXL(22), margin: 0 }}>تعديل بيانات المريض</h1>
            <div
              style={{
                ...QuorlaTypography.caption({ size: 13, color: "rgba(255, 255, 255, 0.7)" }),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {subtitle}
            </div>
          </div>
        </>
      }
    />
  );
}

/**
 * Holds the typed values and sends them. It must be mounted with a full record, because the values
 * are seeded once, on the first render; EditPatientScreen and EditPatientLoader both see to that.
 * Every field is controlled from the one values object, which also feeds the header, the avatar
 * and the progress card, so these follow the typing.
 */
function EditPatientForm({
  patientId,
  record,
}: {
  patientId: number;
  /**
   * Read only: edits go into the values state, and the record stays as it was loaded.
   */
  record: Readonly<Record<string, unknown>>;
}) {
  const { popThenGo } = useQuorlaNavigator();
  // Serves the header's back button and a successful save. With no page to return to it opens the
  // patient's file, for example /patients/7.
  const goBack = useQuorlaGoBack();
  const scroller = useRef<HTMLDivElement>(null);
  // Recomputed for a new record object, but useState takes it on the first render only. A later
  // record therefore does not overwrite what has been typed.
  const seed = useMemo(() => seedEditPatient(record), [record]);
  const [values, setValues] = useState<EditPatientInput>(seed);
  // One instance for both actions: the busy flag disables the delete button during a save and
  // shows loading on the save button during a deletion, and either failure lands in the same
  // banner.
  const { saving: busy, error: message, setError, errorMarker, save: run } = useQuorlaSheetSave();
  // Lets the check put the focus on the name, the one field that can block a save.
  const nameInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  // Takes the field first and returns its change handler, so set("phone") fits straight into
  // onChange and the value type follows the key. The update builds on the previous state, not on
  // the rendered values, so two changes before the next render both survive.
  const set =
    <K extends keyof EditPatientInput>(key: K) =>
    (value: EditPatientInput[K]) =>
      setValues((old) => ({ ...old, [key]: value }));
  // Worked out on each render. A name of spaces only counts as missing, since it is trimmed for
  // the test; the stored text itself is not trimmed here.
  const nameProblem = values.name.trim() === "" ? "الاسم مطلوب" : null;
  // Gets the current problem next to the shown message, so a message about the name can go once
  // the name is filled in.
  useQuorlaProblemClears(nameProblem, message, setError);

  const save = () =>
    void run({
      // Runs before anything is sent. A text is the reason to stop, null lets the save go on; the
      // focus moves only when there is a problem.
      check: () => {
        if (nameProblem !== null) focusFieldAtFault(nameInput.current);
        return nameProblem;
      },
      // The update is a POST whose fields carry _method PUT. Fields named in keepEmpty are sent
      // even when blank: a cleared phone travels as phone="", which is what makes the backend
      // clear it.
      send: () =>
        ApiService.post(ApiConfig.patient(patientId), editPatientFields(values), {
          keepEmpty: EDIT_KEEP_EMPTY,
        }),
      failureFallback: "خطأ",
      thrownMessage: failedWith,
      // Back to the file, which loads afresh; reached without one under it, the file is opened.
      onSucceeded: goBack,
      whenClosed: "nothing",
    });

  // The save and the deletion share one guard: one request at a time.
  const remove = () =>
    void run({
      // Also a POST to the patient's address, told apart from a save by _method alone. There is no
      // check here, so an empty name does not hold up a deletion.
      send: () => ApiService.post(ApiConfig.patient(patientId), { _method: "DELETE" }),
      failureFallback: "خطأ في الحذف",
      thrownMessage: failedWith,
      // The file of the deleted patient stays below the edit page when it was pushed: take it away
      // with the edit page, so the back from the list cannot lead to a patient who is gone.
      onSucceeded: () => {
        // Noted before leaving, so the deletion is already known when the pages below are handled.
        notePatientDeleted(patientId);
        popThenGo("/patients");
      },
      successSnack: "تم حذف المريض",
      whenClosed: "nothing",
    });

  // Asks first and sends only on a yes; closing the question with no leaves the page and its typed
  // values as they are. The question names the patient as typed in the form at this moment, which
  // may differ from the stored name.
  const askThenRemove = async () => {
    // No question is opened while a save or an earlier deletion is still running.
    if (busy) return;
    const yes = await quorlaConfirm({
      title: "حذف المريض",
      titleColor: QuorlaPalette.rose,
      message: deletePatientQuestion(values.name),
      messageColor: QuorlaPalette.ink,
      confirmLabel: "حذف",
      color: QuorlaPalette.rose,
    });
    if (yes) remove();
  };

  // Only "female" gives rose. Every other value, an empty or unknown one included, gives blue.
  const genderColor = values.gender === "female" ? QuorlaPalette.rose : QuorlaPalette.blue;
  // A stored type outside the chips, such as "O positive", leaves them all unselected. It is then
  // shown as text below them, and it is sent back unchanged unless a chip is chosen.
  const otherBloodType = isOtherBloodType(values.bloodType);

  return (
    <PatientFormPage scroller={scroller} fill={PAGE}>
      <EditHeader
        scroller={scroller}
        subtitle={values.name.trim() !== "" ? values.name : "تحديث الملف الطبي"}
        onBack={goBack}
      />
      <FormAvatar
        initials={quorlaInitials(values.name)}
        color={genderColor}
        fadeTo={0.7}
        size={80}
        lift={32}
        testId="patient-avatar"
      />
      <main
        style={{
          width: "100%",
          maxWidth: CONTENT_MAX_WIDTH,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "16px 16px 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <EditProgressCard steps={editPatientSteps(values)} />
        <div style={{ height: 16 }} />
        {/* A failed save or deletion scrolls the page back up to its banner. */}
        <div ref={errorMarker} />
        {message !== null && (
          <div style={{ marginBottom: 14 }}>
            <QuorlaFormErrorBanner message={message} />
          </div>
        )}
        <QuorlaFormSection title="المعلومات الأساسية" icon={PersonRounded} color={QuorlaPalette.primary}>
          <QuorlaFormField
            label="الاسم الكامل"
            hint="أدخل اسم المريض الكامل"
            icon={BadgeRounded}
            required
            value={values.name}
            onChange={set("name")}
            inputRef={nameInput}
          />
          <QuorlaFormField
            label="رقم الهاتف"
            hint="05xxxxxxxx"
            icon={PhoneRounded}
            keyboardType="phone"
            value={values.phone}
            onChange={set("phone")}
          />
          <QuorlaFormField
            label="العنوان"
            hint="المدينة أو الحي"
            icon={LocationOnRounded}
            value={values.address}
            onChange={set("address")}
          />
        </QuorlaFormSection>
        <QuorlaFormSection title="التفاصيل الطبية" icon={FavoriteRounded} color={TEAL}>
          <QuorlaGenderSelector value={values.gender} onChanged={set("gender")} />
          <QuorlaFormDateField
            label="تاريخ الميلاد"
            value={values.birthDate}
            onChanged={set("birthDate")}
            hint="اختر تاريخ الميلاد"
            color={TEAL}
            lastDate={new Date()}
            firstDate={FIRST_BIRTH_DATE}
          />
          <div>
            <QuorlaFormChipGroup
              label="فصيلة الدم"
              options={EDIT_BLOOD_TYPES}
              selected={values.bloodType}
              onSelected={set("bloodType")}
              color={BLOOD_RED}
            />
            {otherBloodType && (
              <div style={{ ...QuorlaTypography.caption({ size: 12 }), marginTop: 8 }}>
                الفصيلة المسجلة: <bdi>{values.bloodType}</bdi>
              </div>
            )}
          </div>
        </QuorlaFormSection>
        <QuorlaFormSection title="ملاحظات إضافية" icon={StickyNote2Rounded} color={VIOLET}>
          <QuorlaFormField
            label="ملاحظات"
            hint="أي معلومات طبية أو ملاحظات..."
            icon={EditNoteRounded}
            maxLines={3}
            value={values.notes}
            onChange={set("notes")}
          />
        </QuorlaFormSection>
        <QuorlaGradientButton
          label="حفظ التعديلات"
          icon={CheckRounded}
          colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
          loading={busy}
          onPressed={save}
        />
        <ButtonBase
          disabled={busy}
          onClick={() => void askThenRemove()}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.rose }),
            marginTop: "12px",
            width: "100%",
            height: 48,
            gap: "8px",
            borderRadius: "16px",
            border: `1px solid ${alpha(QuorlaPalette.rose, 0.4)}`,
            backgroundColor: QuorlaPalette.white,
            opacity: busy ? 0.6 : 1,
          }}
        >
          <DeleteOutlineRounded aria-hidden="true" sx={{ fontSize: 20, color: QuorlaPalette.rose }} />
          حذف المريض
        </ButtonBase>
        <div aria-hidden="true" style={{ height: 8, flex: "none" }} />
        <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
      </main>
    </PatientFormPage>
  );
}

/*
 * Shows the sheet in which a doctor edits the clinic's name, address and working times. The fields
 * open with what the Doctor object holds and are filled further once useAccountDetails delivers
 * the account's details. Submitting runs a check on the clinic name first, then hands the texts to
 * SettingsService.saveClinic along with the list of cleared fields. A preview card above the
 * fields keeps its own copy of the name, which changes at set moments of loading and saving
 * instead of following the field.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import DateRangeRounded from "@mui/icons-material/DateRangeRounded";
import LocalHospitalRounded from "@mui/icons-material/LocalHospitalRounded";
import LocationCityRounded from "@mui/icons-material/LocationCityRounded";
import MapRounded from "@mui/icons-material/MapRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PlaceRounded from "@mui/icons-material/PlaceRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import type { Doctor } from "../../models/doctor";
import { type ClinicInput, checkClinic, SettingsService } from "../../services/settings_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import {
  QuorlaFormField,
  QuorlaFormSection,
  QuorlaFormSheet,
  QuorlaInfoBanner,
} from "../../widgets/quorla_form";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";
import { useAccountDetails, usePrefilledFields } from "./settings_sheet";

const VIOLET = QuorlaPalette.purple;

/**
 * The doctor supplies the opening values, so the sheet has something to show before the backend's
 * details arrive. onSaved is passed on as onSucceeded of the save.
 */
export type ClinicFormSheetProps = {
  doctor: Doctor;
  onSaved: () => void;
  /** Whether the sheet is still on screen; the hub passes it. */
  shown?: QuorlaSheetShown;
};

/**
 * The form's own short keys, used for values, edits and prefilling. Most differ from the keys of
 * ClinicInput, which is why the table below is needed.
 */
type ClinicField = "clinicName" | "address" | "city" | "gov" | "workDays" | "workHours";

/**
 * Translates a form key to the matching ClinicInput key when cleared fields are reported: an
 * emptied address comes back as "address" and is sent on as "clinicAddress". The satisfies clause
 * fails type checking if a ClinicField has no entry or an entry names no ClinicInput key, so a new
 * field has to be added here too.
 */
const CLINIC_INPUT_KEY = {
  clinicName: "clinicName",
  address: "clinicAddress",
  city: "city",
  gov: "governorate",
  workDays: "workingDays",
  workHours: "workingHours",
} as const satisfies Record<ClinicField, keyof ClinicInput>;

/** The clinic's name, place and working times. */
export function ClinicFormSheet({ doctor, onSaved, shown: shownProp }: ClinicFormSheetProps) {
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shownProp);
  // The clinic name and the city come from the doctor; the other four stay empty until details are
  // prefilled. A missing city becomes an empty text because the fields work with strings.
  const { values, setField, prefill, isTouched, clearedKeys } = usePrefilledFields<ClinicField>({
    clinicName: doctor.clinicName,
    address: "",
    city: doctor.city ?? "",
    gov: "",
    workDays: "",
    workHours: "",
  });
  // The doctor's name travels with the clinic data; the backend's copy, once read, is the current one.
  const [doctorName, setDoctorName] = useState(doctor.name);
  // The preview card shows the clinic name as it stood when the sheet opened or last changed state,
  // not on every keystroke.
  const [previewName, setPreviewName] = useState(doctor.clinicName);
  // Mirrors the name field for code that outlives the render it was made in. It is rewritten on
  // each render, so a save that began earlier can still read what the field holds now.
  const latestClinicName = useRef(values.clinicName);
  latestClinicName.current = values.clinicName;

  // Maps the account's names for the data onto the form's keys. The preview name and the doctor's
  // name are separate state, so prefill does not reach them and they are set below.
  useAccountDetails((details) => {
    prefill({
      clinicName: details.clinicName,
      address: details.clinicAddress,
      city: details.city,
      gov: details.governorate,
      workDays: details.workingDays,
      workHours: details.workingHours,
    });
    // An empty name from the backend keeps the one from the doctor prop, so a blank reply does not
    // wipe it before the next save.
    if (details.name !== "") setDoctorName(details.name);
    // The preview follows the backend's name unless the doctor has already edited the field;
    // otherwise the card would show a name that the field beneath it does not hold.
    if (details.clinicName !== "" && !isTouched("clinicName")) setPreviewName(details.clinicName);
  });

  // Worked out anew on each render from the current text, so the submit handler below already
  // carries the verdict for the text it is going to send.
  const clinicProblem = checkClinic(values.clinicName);
  useQuorlaProblemClears(clinicProblem, error, setError);

  const onSubmit = () =>
    void save({
      // The card takes the submitted name before the verdict is returned, so it changes on a
      // rejected attempt as well.
      check: () => {
        setPreviewName(values.clinicName);
        return clinicProblem;
      },
      // Sends the texts from the render in which the button was pressed; a later edit does not
      // alter them. doctorName has no field in this form and goes along from state. The second
      // argument names the emptied fields in ClinicInput terms, since an empty text alone does not
      // tell a cleared field from one that was never filled.
      send: () =>
        SettingsService.saveClinic(
          {
            doctorName,
            clinicName: values.clinicName,
            clinicAddress: values.address,
            city: values.city,
            governorate: values.gov,
            workingHours: values.workHours,
            workingDays: values.workDays,
          },
          clearedKeys(values).map((key) => CLINIC_INPUT_KEY[key]),
        ),
      onSucceeded: onSaved,
      successSnack: "تم تحديث بيانات العيادة",
      failureFallback: "حدث خطأ",
      // Settings sheets report nothing once closed; the hub still reloads after a success.
      whenClosed: "reload",
      failureWhenClosed: "nothing",
      // Reads the ref because values here is still the one from the press. With "A" submitted and
      // "AB" in the field by the end, the card shows "A" from the check on and "AB" after
      // settling.
      onSettled: () => setPreviewName(latestClinicName.current),
    });

  // An empty preview name is replaced by a generic label so the card keeps its line. The marker
  // div sits at the top of the form's content, above the card, and carries the ref that the save
  // hook handed out.
  return (
    <QuorlaFormSheet
      title="بيانات العيادة"
      subtitle="معلومات العيادة والموقع"
      color={VIOLET}
      icon={LocalHospitalRounded}
      loading={saving}
      error={error}
      onSubmit={onSubmit}
      submitLabel="حفظ التغييرات"
    >
      <div ref={errorMarker} />
      <Box
        data-testid="clinic-preview"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "12px",
          padding: "14px",
          marginBottom: "16px",
          borderRadius: "18px",
          backgroundColor: alpha(VIOLET, 0.08),
          border: `1px solid ${alpha(VIOLET, 0.18)}`,
        }}
      >
        <QuorlaIconBox icon={MedicalServicesRounded} color={VIOLET} size={48} radius={14} tint={0.14} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...QuorlaTypography.bodyBold({ size: 15 }), overflowWrap: "anywhere" }}>
            {previewName === "" ? "اسم العيادة" : previewName}
          </Box>
          <Box sx={{ ...QuorlaTypography.caption({ size: 12 }), overflowWrap: "anywhere" }}>
            {doctor.name}
          </Box>
        </Box>
      </Box>
      <QuorlaFormSection title="معلومات العيادة" icon={ApartmentRounded} color={VIOLET}>
        <QuorlaFormField
          value={values.clinicName}
          onChange={(text) => setField("clinicName", text)}
          label="اسم العيادة"
          hint="عيادة الشفاء التخصصية"
          icon={LocalHospitalRounded}
          required
          autoComplete="organization"
        />
        <QuorlaFormField
          value={values.address}
          onChange={(text) => setField("address", text)}
          label="عنوان العيادة"
          hint="الشارع، الحي، رقم المبنى"
          icon={PlaceRounded}
          autoComplete="street-address"
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="الموقع" icon={MapRounded} color={QuorlaPalette.accent}>
        <QuorlaFormField
          value={values.city}
          onChange={(text) => setField("city", text)}
          label="المدينة / البلدة"
          hint="دمشق"
          icon={LocationCityRounded}
          autoComplete="address-level2"
        />
        <QuorlaFormField
          value={values.gov}
          onChange={(text) => setField("gov", text)}
          label="المحافظة"
          hint="محافظة دمشق"
          icon={MapRounded}
          autoComplete="address-level1"
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="أوقات العمل" icon={ScheduleRounded} color={QuorlaPalette.success}>
        <QuorlaFormField
          value={values.workDays}
          onChange={(text) => setField("workDays", text)}
          label="أيام الدوام"
          hint="سبت، أحد، اثنين، ثلاثاء"
          icon={DateRangeRounded}
        />
        <QuorlaFormField
          value={values.workHours}
          onChange={(text) => setField("workHours", text)}
          label="ساعات الدوام"
          hint="9:00 ص — 5:00 م"
          icon={AccessTimeRounded}
        />
      </QuorlaFormSection>
      <QuorlaInfoBanner
        message="هذه المعلومات تظهر للمرضى عند حجز المواعيد"
        icon={VisibilityRounded}
        color={QuorlaPalette.accent}
      />
    </QuorlaFormSheet>
  );
}

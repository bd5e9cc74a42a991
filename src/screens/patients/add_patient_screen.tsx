/*
 * Collects a new patient's details in local state and posts them in one request, then moves to the
 * patients list if the save succeeds. Each keystroke or choice renders the page again, which also
 * updates the avatar's initials and colour and the progress card. Saving passes two name checks in
 * order, one shown under the field and one in the banner, before the sheet-save hook runs the
 * request and supplies the saving flag and error message. The inputs live apart from that hook's
 * state, so a refused save leaves them as they were.
 */
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import LocationCityRounded from "@mui/icons-material/LocationCityRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { type ReactNode, type RefObject, useRef, useState } from "react";
import { haptic } from "../../platform/haptics";
import { ApiService } from "../../services/api_service";
import { QuorlaPalette } from "../../theme/palette";
import { quorlaInitials } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { quorlaNavContentPadding } from "../../widgets/nav_clearance";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { FormAvatar, HeaderOrbit } from "../../widgets/patients/patient_form_avatar";
import {
  AddBloodTypeGrid,
  AddGenderOptions,
  BirthDateSelector,
} from "../../widgets/patients/patient_form_choices";
import {
  HeaderBackButton,
  PATIENT_FORM_SIDE,
  PATIENT_FORM_WIDTH,
  PatientFormHeader,
  PatientFormPage,
} from "../../widgets/patients/patient_form_header";
import {
  AddFormErrorBanner,
  AddFormTextField,
  AddProgressCard,
  NumberedSectionCard,
  Staggered,
} from "../../widgets/patients/patient_form_parts";
import {
  addPatientCompletion,
  addPatientFields,
  toggleBloodType,
} from "../../widgets/patients/patient_form_rules";
import { AnimatedSaveButton } from "../../widgets/patients/patient_form_save_button";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { focusFieldAtFault, useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";

const HEADER_HEIGHT = 220;
const SIDE = PATIENT_FORM_SIDE;
/**
 * Starts at the top right corner and runs down to the left, with the colour stops placed at 0, 35,
 * 70 and 100 percent.
 */
const HEADER_BACKGROUND = `linear-gradient(to bottom left, ${QuorlaPalette.nightIndigo} 0%, ${QuorlaPalette.skyDeep} 35%, ${QuorlaPalette.primary} 70%, ${QuorlaPalette.skyLight} 100%)`;

/** A new patient's file: name, phone, city, gender, birth date and blood type, saved in one request. */
export function AddPatientScreen() {
  const { go } = useQuorlaNavigator();
  const goBack = useQuorlaGoBack();
  const scroller = useRef<HTMLDivElement>(null);
  // An empty string means "not given" for the text fields, the birth date and the blood type, and
  // fields left empty are not part of the request.
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [city, setCity] = useState("");
  // Has a value from the start, unlike the other inputs, so a gender is submitted even if the
  // doctor never touches the choice.
  const [gender, setGender] = useState<"male" | "female">("male");
  const [birthDate, setBirthDate] = useState("");
  const [bloodType, setBloodType] = useState("");
  // The hook's names are changed here because this component has a save function of its own that
  // wraps the hook's.
  const { saving, error: message, setError, errorMarker, save: run } = useQuorlaSheetSave();
  // Separate from the banner's message: this one is set and cleared by this component alone and
  // appears under the name field.
  const [nameError, setNameError] = useState<string | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);

  // Gender is not passed in, so choosing it does not move the progress.
  const completion = addPatientCompletion({ name, phone, city, birthDate, bloodType });
  // Recomputed on each render from the trimmed name. The trimming serves the check only; the name
  // is handed on as typed.
  const nameProblem = name.trim() === "" ? "اسم المريض مطلوب" : null;
  useQuorlaProblemClears(nameProblem, message, setError);

  // An empty name stops at the first test, "   " gets as far as the check and is refused there,
  // and "سارة أحمد" passes both and is posted.
  const save = () => {
    // An untouched name is marked at the field; one of blanks only is named in the banner.
    if (name === "") {
      setNameError("الحقل مطلوب");
      // The mark is under the field, which the doctor has scrolled away from to reach the button.
      focusFieldAtFault(nameInput.current, true);
      // Leaves before the hook is involved, so no saving state starts and no request is made.
      return;
    }
    void run({
      // Returning null lets the save go ahead, while a text stops it and becomes the banner's
      // message. The name field is focused even though the message appears in the banner, so the
      // doctor can correct it at once.
      check: () => {
        if (nameProblem !== null) focusFieldAtFault(nameInput.current);
        return nameProblem;
      },
      // Runs once the check has passed, so the vibration confirms a request that is really going
      // out and a refused name gives none.
      send: () => {
        haptic("medium");
        return ApiService.post(
          "/patients",
          addPatientFields({ name, phone, city, gender, birthDate, bloodType }),
        );
      },
      failureFallback: "حدث خطأ أثناء الحفظ",
      // Reached only when the reply counts as a success; a refusal stays on the form with its
      // message.
      onSucceeded: () => go("/patients"),
      whenClosed: "nothing",
    });
  };

  // Built here and passed to the header as one node. The gradient layer comes first so that the
  // texts are painted over it. The headline and hint are pinned to the physical right and left
  // edges, and the hint is limited to 55% of the width so that it wraps before spreading across
  // the header.
  const headerBackground = (
    <>
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, background: HEADER_BACKGROUND }} />
      <HeaderOrbit />
      <div
        style={{
          position: "absolute",
          top: 64,
          right: SIDE,
          ...QuorlaTypography.displayXL(28),
        }}
      >
        <div>سجّل ملفاً</div>
        <div>جديداً</div>
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 56,
          left: SIDE,
          maxWidth: "55%",
          textAlign: "left",
          ...QuorlaTypography.caption({ size: 12, color: "rgba(255, 255, 255, 0.8)" }),
        }}
      >
        املأ البيانات بدقة لملف طبي متكامل
      </div>
    </>
  );

  // The error marker uses display contents, so it produces no box and the column does not add a
  // second 16 pixel gap around it. Tapping a blood type updates from the previous value, because
  // the outcome depends on what was already selected. The last spacer keeps its full height in the
  // flex column, so the save button can be scrolled clear of the navigation.
  return (
    <PatientFormPage scroller={scroller} fill={QuorlaPalette.homeFill}>
      <AddFormHeader scroller={scroller} background={headerBackground} onBack={goBack} />
      <FormAvatar
        initials={quorlaInitials(name)}
        color={gender === "female" ? QuorlaPalette.rose : QuorlaPalette.accent}
        fadeTo={0.65}
        size={88}
        lift={36}
        glow
        testId="patient-avatar"
      />
      <main
        style={{
          width: "100%",
          maxWidth: PATIENT_FORM_WIDTH,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "20px 16px 0",
          display: "flex",
          flexDirection: "column",
          gap: 16,
          minHeight: "calc(100dvh - 150px)",
        }}
      >
        <Staggered slot={0}>
          <AddProgressCard completion={completion} />
        </Staggered>
        {/* A failed save scrolls the page back up to its banner. */}
        <div ref={errorMarker} style={{ display: "contents" }} />
        <AddFormErrorBanner message={message} />
        <Staggered slot={1}>
          <NumberedSectionCard
            badge="١"
            title="المعلومات الشخصية"
            subtitle="الاسم والتواصل والموقع"
            colors={[QuorlaPalette.accent, QuorlaPalette.purple]}
            gap={14}
          >
            <AddFormTextField
              label="الاسم الثلاثي"
              hint="أدخل اسم المريض الكامل"
              icon={BadgeRounded}
              value={name}
              required
              error={nameError}
              inputRef={nameInput}
              onChange={(text) => {
                setName(text);
                // Any character removes the mark, blanks included, since the banner's check deals
                // with those. Emptying the field again does not bring the mark back until the next
                // save.
                if (text !== "") setNameError(null);
              }}
            />
            <AddFormTextField
              label="رقم الهاتف"
              hint="05xxxxxxxx"
              icon={PhoneRounded}
              keyboard="phone"
              value={phone}
              onChange={setPhone}
            />
            <AddFormTextField
              label="المدينة"
              hint="مثال: الرياض، جدة..."
              icon={LocationCityRounded}
              value={city}
              onChange={setCity}
            />
          </NumberedSectionCard>
        </Staggered>
        <Staggered slot={2}>
          <NumberedSectionCard
            badge="٢"
            title="التفاصيل الطبية"
            subtitle="للملف الصحي والمتابعة"
            colors={[QuorlaPalette.success, QuorlaPalette.cyan]}
            gap={22}
          >
            <AddGenderOptions value={gender} onChanged={setGender} />
            <BirthDateSelector value={birthDate} onChanged={setBirthDate} />
            <AddBloodTypeGrid
              value={bloodType}
              onTap={(type) => setBloodType((old) => toggleBloodType(old, type))}
            />
          </NumberedSectionCard>
        </Staggered>
        <Staggered slot={3}>
          <AnimatedSaveButton loading={saving} onPress={save} />
        </Staggered>
        <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
      </main>
    </PatientFormPage>
  );
}

/**
 * Holds no state. The title is positioned absolutely, 56 pixels in from both sides, so it stays
 * centred whatever the back button's width, and it ignores pointer events so that it cannot take
 * taps meant for something beneath it.
 */
function AddFormHeader({
  scroller,
  background,
  onBack,
}: {
  /**
   * The same ref the page receives, so the header works with the element that really scrolls; its
   * current value is null until that element is mounted.
   */
  scroller: RefObject<HTMLDivElement | null>;
  background: ReactNode;
  onBack: () => void;
}) {
  return (
    <PatientFormHeader
      scroller={scroller}
      expandedHeight={HEADER_HEIGHT}
      bottomRadius={32}
      background={background}
      toolbar={
        <>
          <HeaderBackButton onBack={onBack} />
          <h1
            style={{
              ...QuorlaTypography.display({ size: 18, color: QuorlaPalette.white }),
              position: "absolute",
              left: 56,
              right: 56,
              margin: 0,
              textAlign: "center",
              pointerEvents: "none",
            }}
          >
            مريض جديد
          </h1>
        </>
      }
    />
  );
}

/*
 * Shows the form for a doctor's personal and professional details and saves them through
 * SettingsService.saveProfile. Text fields are kept by usePrefilledFields, while specialty and
 * gender have their own state plus a flag telling whether the doctor picked them. When the
 * account's details arrive, they fill what has not been changed by hand. Submitting checks the
 * name, experience and fee, then sends the values together with the keys of emptied fields.
 */
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import LanguageRounded from "@mui/icons-material/LanguageRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import Box from "@mui/material/Box";
import { useRef, useState } from "react";
import type { Doctor } from "../../models/doctor";
import { checkProfile, type ProfileInput, SettingsService } from "../../services/settings_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { quorlaInitials } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import {
  QuorlaFormDropdown,
  QuorlaFormField,
  QuorlaFormSection,
  QuorlaFormSheet,
  QuorlaGenderSelector,
} from "../../widgets/quorla_form";
import { useQuorlaProblemClears } from "../../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../../widgets/use_quorla_sheet_save";
import { useAccountDetails, usePrefilledFields } from "./settings_sheet";

/** The specialties the profile offers, in order (not the registration list). */
export const PROFILE_SPECIALTIES = [
  "طب عام",
  "طب أسنان",
  "طب أطفال",
  "نساء وتوليد",
  "جراحة عامة",
  "قلب وأوعية",
  "عيون",
  "أذن أنف حنجرة",
  "جلدية",
  "طب نفسي",
  "أعصاب",
  "أخرى",
] as const;

const VIOLET = QuorlaPalette.purple;

/**
 * The doctor is used for the opening values and, while the name field is empty, for the initials.
 */
export type ProfileFormSheetProps = {
  doctor: Doctor;
  onSaved: () => void;
  /** Whether the sheet is still on screen; the hub passes it. */
  shown?: QuorlaSheetShown;
};

/**
 * Covers the free-text fields alone. Specialty and gender are picked from fixed choices and
 * tracked separately, so they cannot show up among the cleared keys.
 */
type ProfileField = "name" | "phone" | "experience" | "fee" | "languages" | "bio";

/**
 * Links form keys to ProfileInput keys for the cleared list; an emptied fee is reported as "fee"
 * and sent on as "consultationFee". A ProfileField without an entry, or an entry that is no
 * ProfileInput key, fails type checking.
 */
const PROFILE_INPUT_KEY = {
  name: "name",
  phone: "phone",
  experience: "experienceYears",
  fee: "consultationFee",
  languages: "languages",
  bio: "bio",
} as const satisfies Record<ProfileField, keyof ProfileInput>;

/** The doctor's personal and professional data. */
export function ProfileFormSheet({ doctor, onSaved, shown: shownProp }: ProfileFormSheetProps) {
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shownProp);
  // Name and phone have a stored value to open with; the other four wait for the details. A field
  // that stays empty from the start is left out of the request, unlike one that had a value and
  // was emptied.
  const { values, setField, prefill, clearedKeys } = usePrefilledFields<ProfileField>({
    name: doctor.name,
    phone: doctor.phone ?? "",
    experience: "",
    fee: "",
    languages: "",
    bio: "",
  });
  // The stored specialty is held and sent as it is, even when the list shows it as "طب عام".
  const [specialty, setSpecialty] = useState(doctor.specialty === "" ? "طب عام" : doctor.specialty);
  // Set once the doctor picks. A ref lets a details callback from an earlier render see the pick,
  // and changing it needs no redraw.
  const specialtyPicked = useRef(false);
  // None until the backend says which, or the doctor picks: a gender never known is never sent.
  const [gender, setGender] = useState<"male" | "female" | null>(null);
  // The same guard for the gender, needed because the state alone cannot tell a pick from a loaded
  // value.
  const genderPicked = useRef(false);

  // The texts are merged by prefill, which spares typed fields; the two picked values need their
  // own checks below.
  useAccountDetails((details) => {
    prefill({
      name: details.name,
      phone: details.phone,
      experience: details.experienceYears,
      fee: details.consultationFee,
      languages: details.languages,
      bio: details.bio,
    });
    // Skipped when the backend has no specialty, so the stored or default one remains, and skipped
    // after a pick, so a late reply does not undo it. A stored "طب عام" with "عيون" in the reply
    // becomes "عيون".
    if (details.specialty !== "" && !specialtyPicked.current) setSpecialty(details.specialty);
    // A null gender in the details leaves the state as it is, so the selector stays unchosen if
    // nothing was picked.
    if (details.gender !== null && !genderPicked.current) setGender(details.gender);
  });

  // Judges the fields this form can refuse: the name, the experience and the fee. Phone, languages
  // and bio are not part of the check.
  const profileProblem = checkProfile(values.name, values.experience, values.fee);
  useQuorlaProblemClears(profileProblem, error, setError);

  const onSubmit = () =>
    void save({
      check: () => profileProblem,
      // The specialty goes out from state and not from the list, so a stored "أطفال", which is not
      // one of the offered entries, survives a save that changes just the phone. The texts are
      // those of the render in which the button was pressed, and the cleared keys are computed
      // from the same values.
      send: () =>
        SettingsService.saveProfile(
          {
            name: values.name,
            phone: values.phone,
            specialty,
            gender,
            bio: values.bio,
            languages: values.languages,
            experienceYears: values.experience,
            consultationFee: values.fee,
          },
          clearedKeys(values).map((key) => PROFILE_INPUT_KEY[key]),
        ),
      onSucceeded: onSaved,
      successSnack: "تم تحديث الملف الشخصي",
      failureFallback: "حدث خطأ",
      // Settings sheets report nothing once closed; the hub still reloads after a success.
      whenClosed: "reload",
      failureWhenClosed: "nothing",
    });

  // Follows the name field on each keystroke and falls back to the stored name while the field is
  // empty, so the badge still has a name to draw from during retyping.
  const initials = quorlaInitials(values.name === "" ? doctor.name : values.name);

  // The initials box is hidden from screen readers, since it adds nothing to the name field. The
  // phone field is set left to right so that its digits and hint keep their order inside the
  // right-to-left form.
  return (
    <QuorlaFormSheet
      title="بروفايل الطبيب"
      subtitle="معلوماتك الشخصية والمهنية"
      color={QuorlaPalette.primary}
      icon={PersonRounded}
      loading={saving}
      error={error}
      onSubmit={onSubmit}
      submitLabel="حفظ التغييرات"
    >
      <div ref={errorMarker} />
      <Box sx={{ display: "flex", justifyContent: "center", marginBottom: "18px" }}>
        <Box
          aria-hidden="true"
          data-testid="profile-initials"
          style={{
            background: `linear-gradient(to bottom left, ${alpha(QuorlaPalette.primary, 0.16)}, ${alpha(QuorlaPalette.accent, 0.08)})`,
          }}
          sx={{
            width: 76,
            height: 76,
            borderRadius: "24px",
            border: `1px solid ${alpha(QuorlaPalette.primary, 0.2)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...QuorlaTypography.display({ size: 28, color: QuorlaPalette.primary }),
          }}
        >
          {initials}
        </Box>
      </Box>
      <QuorlaFormSection title="المعلومات الأساسية" icon={BadgeRounded} color={QuorlaPalette.primary}>
        <QuorlaFormField
          value={values.name}
          onChange={(text) => setField("name", text)}
          label="الاسم الكامل"
          icon={PersonRounded}
          required
          autoComplete="name"
        />
        <QuorlaFormField
          value={values.phone}
          onChange={(text) => setField("phone", text)}
          label="رقم الهاتف"
          hint="09xxxxxxxx"
          icon={PhoneRounded}
          keyboardType="phone"
          autoComplete="tel"
          dir="ltr"
        />
        <QuorlaFormDropdown
          label="التخصص الطبي"
          icon={MedicalServicesRounded}
          value={specialty}
          items={PROFILE_SPECIALTIES}
          onChanged={(picked) => {
            // Marks the pick even if it equals the value already held, so a later reply cannot
            // replace it.
            specialtyPicked.current = true;
            setSpecialty(picked);
          }}
          color={QuorlaPalette.primary}
        />
        <QuorlaGenderSelector
          value={gender}
          onChanged={(picked) => {
            // Without this mark, a reply that arrives after the tap would put the backend's gender
            // back.
            genderPicked.current = true;
            setGender(picked);
          }}
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="الخبرة والأسعار" icon={WorkRounded} color={QuorlaPalette.success}>
        <QuorlaFormField
          value={values.experience}
          onChange={(text) => setField("experience", text)}
          label="سنوات الخبرة"
          hint="مثال: 10"
          icon={StarRounded}
          keyboardType="number"
        />
        <QuorlaFormField
          value={values.fee}
          onChange={(text) => setField("fee", text)}
          label="سعر الكشف (ل.س)"
          hint="مثال: 50000"
          icon={PaymentsRounded}
          keyboardType="number"
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="معلومات إضافية" icon={NotesRounded} color={VIOLET}>
        <QuorlaFormField
          value={values.languages}
          onChange={(text) => setField("languages", text)}
          label="اللغات"
          hint="العربية، الإنجليزية"
          icon={LanguageRounded}
        />
        <QuorlaFormField
          value={values.bio}
          onChange={(text) => setField("bio", text)}
          label="نبذة عن الطبيب"
          hint="اكتب نبذة مختصرة عن خبرتك وتخصصك..."
          icon={DescriptionRounded}
          maxLines={4}
        />
      </QuorlaFormSection>
    </QuorlaFormSheet>
  );
}

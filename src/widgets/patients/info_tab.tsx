/*
 * Turns a loosely typed patient record into the rows, contact buttons and notes of a read-only
 * tab. infoValues does all the reading and picks the fallbacks, and InfoTab only lays out its
 * result, so a change to what a missing field shows belongs in infoValues. Rows that are always
 * drawn fall back to a dash, while an empty string tells InfoTab to leave out the second phone,
 * the notes or the contact buttons. Nothing is kept between renders.
 */
import BloodtypeRounded from "@mui/icons-material/BloodtypeRounded";
import CakeRounded from "@mui/icons-material/CakeRounded";
import CallRounded from "@mui/icons-material/CallRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import ContactPhoneRounded from "@mui/icons-material/ContactPhoneRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import HourglassBottomRounded from "@mui/icons-material/HourglassBottomRounded";
import LocationCityRounded from "@mui/icons-material/LocationCityRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PhoneForwardedRounded from "@mui/icons-material/PhoneForwardedRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import StickyNote2Rounded from "@mui/icons-material/StickyNote2Rounded";
import type { ReactNode } from "react";
import { readOptionalText } from "../../models/json_fields";
import { QuorlaUrl } from "../../services/quorla_url";
import { QuorlaFrontDeskPalette, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaDetailRow,
  QuorlaGradientButton,
  QuorlaSectionCard,
  QuorlaTypography,
  quorlaAge,
  quorlaFade,
  quorlaGenderColor,
} from "../../theme/quorla_ui";
import { quorlaNavContentPadding } from "../nav_clearance";

type Row = Record<string, unknown>;

/**
 * For display only. The phone keeps its raw text next to the shown one, so the dash is never
 * handed to QuorlaUrl.
 */
const DASH = "—";
const VIOLET = QuorlaPalette.purple;
const AMBER = QuorlaPalette.warning;

export type InfoTabProps = {
  /** The patient record; an empty map while the file holds none. */
  patient: Row;
  /** The file's lists, for the summary card that goes into `summarySlot`. */
  records: Row[];
  medications: Row[];
  labs: Row[];
  invoices: Row[];
  /** The place of the pre-visit summary card, at the top of the tab. */
  summarySlot?: ReactNode;
};

/** What the rows show. Only the phone turns an empty text into the dash. */
export function infoValues(patient: Row) {
  // Gives a nullish result for a missing field but keeps an empty text, and ?? replaces only the
  // first: a record without a city shows the dash, while city "" shows an empty value.
  const text = (key: string) => readOptionalText(patient[key]);
  // The raw code feeds both the label and the colour. Only exactly "female" and "male" get a
  // label; a record that already holds "أنثى" shows the dash.
  const gender = text("gender");
  // Compared with null further down rather than tested for truth, so an age of 0 would still be
  // shown as a number and not as the dash.
  const age = quorlaAge(text("birth_date"));
  // Folding a missing phone into "" lets one comparison cover both the missing and the empty case,
  // for the dash and for the buttons alike.
  const phone = text("phone") ?? "";
  // phone2 and notes fall back to "" instead of the dash because InfoTab compares them with "" to
  // decide whether to draw them; a dash here would bring up a row or a notes section with no
  // content.
  return {
    birthDate: text("birth_date") ?? DASH,
    age: age === null ? DASH : `${age} سنة`,
    gender: gender === "female" ? "أنثى" : gender === "male" ? "ذكر" : DASH,
    genderColor: quorlaGenderColor(gender),
    bloodType: text("blood_type") ?? DASH,
    city: text("city") ?? DASH,
    phone,
    phoneShown: phone === "" ? DASH : phone,
    phone2: text("phone2") ?? "",
    address: text("address") ?? DASH,
    notes: text("notes") ?? "",
  };
}

/** The information tab: the summary card's place, personal data, contact data and the file's notes. */
export function InfoTab({ patient, summarySlot }: InfoTabProps) {
  const v = infoValues(patient);
  // The order of the style keys matters: paddingBottom must follow the padding shorthand, which
  // would otherwise reset the bottom to 0. In the notes section, position relative anchors the
  // amber strip, and overflow hidden clips it to the rounded corners. pre-wrap keeps the line
  // breaks typed in the notes, and overflowWrap breaks a long unbroken word instead of letting it
  // run out of the card.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 14,
        padding: "4px 16px 0",
        paddingBottom: quorlaNavContentPadding(),
      }}
    >
      {summarySlot}
      <QuorlaSectionCard
        title="المعلومات الشخصية"
        subtitle="البيانات الأساسية للمريض"
        icon={PersonRounded}
        color={v.genderColor}
      >
        <QuorlaDetailRow
          icon={CakeRounded}
          label="تاريخ الميلاد"
          value={v.birthDate}
          color={QuorlaPalette.accent}
        />
        <QuorlaDetailRow icon={HourglassBottomRounded} label="العمر" value={v.age} color={VIOLET} />
        <QuorlaDetailRow icon={PersonRounded} label="الجنس" value={v.gender} color={v.genderColor} />
        <QuorlaDetailRow
          icon={BloodtypeRounded}
          label="فصيلة الدم"
          value={v.bloodType}
          color={QuorlaPalette.danger}
        />
        <QuorlaDetailRow
          icon={LocationCityRounded}
          label="المدينة"
          value={v.city}
          color={QuorlaPalette.success}
        />
      </QuorlaSectionCard>
      <QuorlaSectionCard
        title="التواصل"
        subtitle="الهاتف والعنوان"
        icon={ContactPhoneRounded}
        color={QuorlaPalette.primary}
        accent={QuorlaPalette.success}
      >
        <QuorlaDetailRow
          icon={PhoneRounded}
          label="الهاتف"
          value={v.phoneShown}
          color={QuorlaPalette.success}
        />
        {v.phone2 !== "" && (
          <QuorlaDetailRow icon={PhoneForwardedRounded} label="هاتف 2" value={v.phone2} color={VIOLET} />
        )}
        <QuorlaDetailRow icon={HomeRounded} label="العنوان" value={v.address} color={QuorlaPalette.accent} />
        {v.phone !== "" && (
          <div style={{ display: "flex", gap: 10, marginTop: 14 }}>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <QuorlaGradientButton
                label="اتصال"
                icon={CallRounded}
                colors={[QuorlaPalette.success, QuorlaPalette.emerald]}
                onPressed={() => QuorlaUrl.call(v.phone)}
              />
            </div>
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <QuorlaGradientButton
                label="واتساب"
                icon={ChatRounded}
                colors={[QuorlaPalette.whatsapp, QuorlaFrontDeskPalette.whatsappDeep]}
                onPressed={() => QuorlaUrl.whatsapp(v.phone)}
              />
            </div>
          </div>
        )}
      </QuorlaSectionCard>
      {v.notes !== "" && (
        <section
          aria-label="ملاحظات"
          style={{
            position: "relative",
            background: QuorlaPalette.white,
            borderRadius: 20,
            boxShadow: `0 8px 24px ${quorlaFade(AMBER, 0.08)}`,
            overflow: "hidden",
            padding: 18,
          }}
        >
          <div
            aria-hidden="true"
            style={{ position: "absolute", right: 0, top: 0, bottom: 0, width: 4, background: AMBER }}
          />
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <StickyNote2Rounded aria-hidden="true" style={{ fontSize: 22, color: AMBER }} />
            <h2 style={{ ...QuorlaTypography.display({ size: 15 }), margin: 0 }}>ملاحظات</h2>
          </div>
          <p
            style={{
              ...QuorlaTypography.body(),
              lineHeight: 1.7,
              margin: "10px 0 0",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {v.notes}
          </p>
        </section>
      )}
    </div>
  );
}

import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import GroupRounded from "@mui/icons-material/GroupRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import PauseCircleRounded from "@mui/icons-material/PauseCircleRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PhoneDisabledRounded from "@mui/icons-material/PhoneDisabledRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Switch from "@mui/material/Switch";
import type { RefObject } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaGradientButton,
  QuorlaIconBox,
  QuorlaTypography,
  quorlaFade,
  quorlaInitials,
} from "../theme/quorla_ui";
import { QuorlaFormSection } from "../widgets/quorla_form";
import { QUORLA_CLOSED_HEADER } from "../widgets/quorla_page";
import { type BulkPatient, type BulkRun, hasChatPhone, noPhoneText, runEnded } from "./bulk_message_rules";

function PatientRow({ patient, on, onToggle }: { patient: BulkPatient; on: boolean; onToggle: () => void }) {
  const reachable = hasChatPhone(patient.phone);
  return (
    <li style={{ borderBottom: `1px solid ${QuorlaPalette.border}` }}>
      <ButtonBase
        role="checkbox"
        aria-checked={on}
        aria-label={reachable ? patient.name : `${patient.name} (بلا رقم هاتف)`}
        onClick={onToggle}
        sx={{ width: "100%", justifyContent: "flex-start", gap: "10px", padding: "8px 4px" }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: on ? quorlaFade(QuorlaPalette.whatsapp, 0.16) : quorlaFade(QuorlaPalette.muted, 0.1),
            ...QuorlaTypography.bodyBold({ size: 13, color: on ? Desk.whatsappDeep : QuorlaPalette.muted }),
          }}
        >
          {quorlaInitials(patient.name)}
        </span>
        <span style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
          <span style={{ display: "block", ...QuorlaTypography.bodyBold({ size: 14 }) }}>{patient.name}</span>
          {reachable ? (
            <span dir="ltr" style={{ display: "block", textAlign: "right", ...QuorlaTypography.caption() }}>
              {patient.phone}
            </span>
          ) : (
            // Said on the row itself: the message cannot reach this patient, ticked or not.
            <span
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                ...QuorlaTypography.caption({ color: QuorlaPalette.warning }),
              }}
            >
              <PhoneDisabledRounded aria-hidden="true" style={{ fontSize: 14 }} />
              بلا رقم هاتف
            </span>
          )}
        </span>
        {on ? (
          <CheckCircleRounded aria-hidden="true" style={{ color: QuorlaPalette.whatsapp }} />
        ) : (
          <RadioButtonUncheckedRounded aria-hidden="true" style={{ color: QuorlaPalette.subtle }} />
        )}
      </ButtonBase>
    </li>
  );
}

/** Who the message goes to: all patients or a hand-picked set, and who of them has no phone. */
export function BulkRecipients({
  patients,
  allPatients,
  selected,
  chosenCount,
  noPhone,
  onAllPatients,
  onToggle,
}: {
  patients: readonly BulkPatient[];
  allPatients: boolean;
  selected: readonly number[];
  chosenCount: number;
  noPhone: readonly BulkPatient[];
  onAllPatients: (on: boolean) => void;
  onToggle: (id: number) => void;
}) {
  return (
    <QuorlaFormSection title="المستقبلون" icon={PeopleRounded} color={QuorlaPalette.primary}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        {allPatients ? (
          <GroupRounded aria-hidden="true" style={{ color: QuorlaPalette.primary }} />
        ) : (
          <GroupsOutlined aria-hidden="true" style={{ color: QuorlaPalette.primary }} />
        )}
        <span style={{ flex: 1 }}>
          <span style={{ display: "block", ...QuorlaTypography.bodyBold({ size: 14 }) }}>
            {allPatients ? "جميع المرضى" : "اختيار يدوي"}
          </span>
          <span style={QuorlaTypography.caption()}>{`${chosenCount} مريض محدد`}</span>
        </span>
        <Switch
          checked={allPatients}
          onChange={(event) => onAllPatients(event.target.checked)}
          slotProps={{ input: { "aria-label": "جميع المرضى" } }}
          sx={{
            "& .MuiSwitch-switchBase.Mui-checked": { color: QuorlaPalette.whatsapp },
            "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
              backgroundColor: QuorlaPalette.whatsapp,
            },
          }}
        />
      </div>
      {noPhone.length > 0 && (
        <p
          style={{
            ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.warning }),
            margin: 0,
            display: "flex",
            alignItems: "center",
            gap: 6,
          }}
        >
          <PhoneDisabledRounded aria-hidden="true" style={{ fontSize: 18 }} />
          {noPhoneText(noPhone, "before")}
        </p>
      )}
      {!allPatients && (
        <ul
          aria-label="اختيار المرضى"
          style={{ listStyle: "none", margin: 0, padding: 0, maxHeight: 200, overflowY: "auto" }}
        >
          {patients.map((patient) => (
            <PatientRow
              key={patient.id}
              patient={patient}
              on={selected.includes(patient.id)}
              onToggle={() => onToggle(patient.id)}
            />
          ))}
        </ul>
      )}
    </QuorlaFormSection>
  );
}

/**
 * A send not finished: its walk was closed before the last patient (resume it where it stopped, or end
 * it there), or it ended and its record is still to be made.
 */
export function RunCard({
  run,
  anchor,
  onResume,
  onEnd,
}: {
  run: BulkRun;
  anchor: RefObject<HTMLElement | null>;
  onResume: () => void;
  onEnd: () => void;
}) {
  const ended = runEnded(run);
  const color = QuorlaPalette.warning;
  return (
    <section
      ref={anchor}
      aria-label="إرسال لم يكتمل"
      style={{
        scrollMarginTop: QUORLA_CLOSED_HEADER + 12,
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 14,
        borderRadius: 16,
        background: quorlaFade(color, 0.08),
        border: `1px solid ${quorlaFade(color, 0.3)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <QuorlaIconBox
          icon={PauseCircleRounded}
          color={color}
          size={40}
          radius={12}
          tint={0.14}
          iconSize={22}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 14 })}>
            {ended ? "لم يُسجَّل الإرسال في السجل" : `الإرسال متوقف عند ${run.step + 1} من ${run.links.length}`}
          </div>
          <div style={QuorlaTypography.caption({ size: 12 })}>
            {`تم فتح الرسالة لـ ${run.opened.length} مريض`}
            {run.skipped > 0 ? ` · تم تخطي ${run.skipped}` : ""}
          </div>
        </div>
      </div>
      <QuorlaGradientButton
        label={ended ? "تسجيل الإرسال" : "متابعة الإرسال"}
        icon={PlayArrowRounded}
        colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
        onPressed={onResume}
      />
      {!ended && (
        <Button
          onClick={onEnd}
          sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted }) }}
        >
          إنهاء الإرسال هنا
        </Button>
      )}
    </section>
  );
}

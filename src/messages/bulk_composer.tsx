import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import GroupRounded from "@mui/icons-material/GroupRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import type { RefObject } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaTypography,
  quorlaFade,
  quorlaInitials,
} from "../theme/quorla_ui";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { QuorlaFormErrorBanner, QuorlaFormSection } from "../widgets/quorla_form";
import { type BulkPatient, PLACEHOLDERS } from "./bulk_message_rules";

type Template = { icon: QuorlaIcon; label: string; color: string; body: string };

const TEMPLATES: readonly Template[] = [
  {
    icon: CalendarMonthRounded,
    label: "تذكير موعد",
    color: QuorlaPalette.primary,
    body: "السلام عليكم {الاسم} 👋\nنذكركم بموعدكم في {العيادة}\nللاستفسار أو تغيير الموعد تواصل معنا 📞\nشكراً لكم",
  },
  {
    icon: CelebrationRounded,
    label: "تهنئة",
    color: QuorlaPalette.purple,
    body: "كل عام وأنتم بخير {الاسم} 🌙\nمن {العيادة}\nنتمنى لكم دوام الصحة والعافية",
  },
  {
    icon: MedicationRounded,
    label: "تذكير دواء",
    color: QuorlaPalette.success,
    body: "السلام عليكم {الاسم}\nنذكركم بأهمية الالتزام بالدواء الموصوف\nللاستفسار تواصلوا معنا 🏥",
  },
  {
    icon: FavoriteRounded,
    label: "متابعة علاج",
    color: QuorlaPalette.rose,
    body: "مرحباً {الاسم}\nنود الاطمئنان على صحتكم بعد الزيارة الأخيرة\nإذا كان لديكم أي استفسار لا تترددوا في التواصل",
  },
  {
    icon: CampaignRounded,
    label: "إشعار عام",
    color: QuorlaPalette.warning,
    body: "إلى مرضانا الكرام\n{العيادة} تعلن عن:",
  },
];

export type ComposerProps = {
  text: string;
  field: RefObject<HTMLTextAreaElement | null>;
  patients: readonly BulkPatient[];
  allPatients: boolean;
  selected: readonly number[];
  recipientCount: number;
  sending: boolean;
  aiLoading: boolean;
  /** Why the last send was refused; shown right above the send button, which stays free to tap again. */
  sendError: string | null;
  sendButton: RefObject<HTMLDivElement | null>;
  onTyped: (text: string) => void;
  /** The whole text replaced (a template, the AI text, "مسح"): no caret is left. */
  onReplaced: (text: string) => void;
  onCaret: () => void;
  onPlaceholder: (placeholder: string) => void;
  onAi: () => void;
  onAllPatients: (on: boolean) => void;
  onToggle: (id: number) => void;
  onSend: () => void;
};

/** The message (templates, placeholders, the AI text) and its recipients, with the send button. */
export function BulkComposer(props: ComposerProps) {
  const { text, patients, allPatients, selected, recipientCount, sending, aiLoading } = props;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={QuorlaTypography.label({ size: 13 })}>قوالب جاهزة</div>
      <section
        aria-label="قوالب جاهزة"
        style={{ display: "flex", gap: 10, overflowX: "auto", paddingBottom: 6 }}
      >
        {TEMPLATES.map((t) => (
          <ButtonBase
            key={t.label}
            aria-label={`قالب ${t.label}`}
            onClick={() => props.onReplaced(t.body)}
            sx={{
              flex: "none",
              width: 100,
              flexDirection: "column",
              gap: "6px",
              padding: "12px 8px",
              borderRadius: "16px",
              background: quorlaFade(t.color, 0.08),
              border: `1px solid ${quorlaFade(t.color, 0.2)}`,
            }}
          >
            <t.icon aria-hidden="true" style={{ color: t.color }} />
            <span style={{ ...QuorlaTypography.bodyBold({ size: 12, color: t.color }), textAlign: "center" }}>
              {t.label}
            </span>
          </ButtonBase>
        ))}
      </section>

      <QuorlaFormSection title="نص الرسالة" icon={NotesRounded} color={QuorlaPalette.whatsapp}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <span style={QuorlaTypography.caption()}>قوالب أو توليد AI</span>
          <Button
            onClick={props.onAi}
            disabled={aiLoading}
            startIcon={
              aiLoading ? (
                <CircularProgress size={14} sx={{ color: QuorlaPalette.violet }} />
              ) : (
                <AutoAwesomeRounded />
              )
            }
            sx={{
              borderRadius: "12px",
              gap: "4px",
              background: quorlaFade(QuorlaPalette.violet, 0.1),
              ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.violet }),
            }}
          >
            {aiLoading ? "جاري..." : "توليد AI"}
          </Button>
        </div>
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
          {PLACEHOLDERS.map((p) => (
            <ButtonBase
              key={p}
              // The field keeps its caret: the chip must not take the focus before it is read.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => props.onPlaceholder(p)}
              sx={{
                padding: "6px 12px",
                borderRadius: "999px",
                background: quorlaFade(QuorlaPalette.whatsapp, 0.1),
                border: `1px solid ${quorlaFade(QuorlaPalette.whatsapp, 0.3)}`,
                ...QuorlaTypography.bodyBold({ size: 13, color: Desk.whatsappDeep }),
              }}
            >
              {p}
            </ButtonBase>
          ))}
        </div>
        <textarea
          ref={props.field}
          aria-label="نص الرسالة"
          dir="rtl"
          rows={4}
          value={text}
          placeholder="اكتب رسالتك هنا..."
          onChange={(event) => props.onTyped(event.target.value)}
          onSelect={props.onCaret}
          style={{
            ...QuorlaTypography.body({ size: 15 }),
            width: "100%",
            boxSizing: "border-box",
            maxHeight: "9.5em",
            padding: 12,
            borderRadius: 14,
            border: `1px solid ${QuorlaPalette.border}`,
            background: QuorlaPalette.white,
            resize: "vertical",
          }}
        />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={QuorlaTypography.caption()}>{`${text.length} حرف`}</span>
          {text !== "" && (
            <Button
              onClick={() => props.onReplaced("")}
              startIcon={<ClearRounded />}
              sx={{ ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.danger }), gap: "4px" }}
            >
              مسح
            </Button>
          )}
        </div>
      </QuorlaFormSection>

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
            <span style={QuorlaTypography.caption()}>{`${recipientCount} مريض محدد`}</span>
          </span>
          <Switch
            checked={allPatients}
            onChange={(event) => props.onAllPatients(event.target.checked)}
            slotProps={{ input: { "aria-label": "جميع المرضى" } }}
            sx={{
              "& .MuiSwitch-switchBase.Mui-checked": { color: QuorlaPalette.whatsapp },
              "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
                backgroundColor: QuorlaPalette.whatsapp,
              },
            }}
          />
        </div>
        {!allPatients && (
          <ul
            aria-label="اختيار المرضى"
            style={{ listStyle: "none", margin: 0, padding: 0, maxHeight: 200, overflowY: "auto" }}
          >
            {patients.map((patient) => {
              const on = selected.includes(patient.id);
              return (
                <li key={patient.id} style={{ borderBottom: `1px solid ${QuorlaPalette.border}` }}>
                  <ButtonBase
                    role="checkbox"
                    aria-checked={on}
                    aria-label={patient.name}
                    onClick={() => props.onToggle(patient.id)}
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
                        background: on
                          ? quorlaFade(QuorlaPalette.whatsapp, 0.16)
                          : quorlaFade(QuorlaPalette.muted, 0.1),
                        ...QuorlaTypography.bodyBold({
                          size: 13,
                          color: on ? Desk.whatsappDeep : QuorlaPalette.muted,
                        }),
                      }}
                    >
                      {quorlaInitials(patient.name)}
                    </span>
                    <span style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
                      <span style={{ display: "block", ...QuorlaTypography.bodyBold({ size: 14 }) }}>
                        {patient.name}
                      </span>
                      {patient.phone !== null && (
                        <span
                          dir="ltr"
                          style={{ display: "block", textAlign: "right", ...QuorlaTypography.caption() }}
                        >
                          {patient.phone}
                        </span>
                      )}
                    </span>
                    {on ? (
                      <CheckCircleRounded aria-hidden="true" style={{ color: QuorlaPalette.whatsapp }} />
                    ) : (
                      <RadioButtonUncheckedRounded
                        aria-hidden="true"
                        style={{ color: QuorlaPalette.subtle }}
                      />
                    )}
                  </ButtonBase>
                </li>
              );
            })}
          </ul>
        )}
      </QuorlaFormSection>

      {props.sendError !== null && <QuorlaFormErrorBanner message={props.sendError} />}
      {/* Scrolled to after a refusal: it must come to rest above the bottom navigation. */}
      <div ref={props.sendButton} style={{ scrollMarginBottom: quorlaNavContentPadding() }}>
        <QuorlaGradientButton
          label={sending ? "جاري الإعداد..." : `إرسال لـ ${recipientCount} مريض`}
          icon={SendRounded}
          loading={sending}
          colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
          onPressed={recipientCount >= 1 && !sending ? props.onSend : undefined}
        />
      </div>
    </div>
  );
}

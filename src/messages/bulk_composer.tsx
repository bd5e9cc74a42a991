/*
 * Lays out the form for writing one message to many patients: ready templates, the text with its
 * placeholder chips and AI button, the recipients and the send button. It holds no state; the
 * parent owns the text, the caret, the selection and the run, and every action goes back to it
 * through a callback. Text changes take separate routes, because typing leaves a caret in place
 * while a template or a clear replaces everything. While a run is unfinished its card stands at
 * the top and the send button has no action.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import CelebrationRounded from "@mui/icons-material/CelebrationRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { RefObject } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaGradientButton, type QuorlaIcon, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { QuorlaFormErrorBanner, QuorlaFormSection } from "../widgets/quorla_form_fields";
import { type BulkPatient, type BulkRun, PLACEHOLDERS } from "./bulk_message_rules";
import { BulkRecipients, RunCard } from "./bulk_recipients";

/**
 * The colour is used at three strengths: full for the icon and label, 0.08 for the button's
 * background and 0.2 for its border.
 */
type Template = { icon: QuorlaIcon; label: string; color: string; body: string };

/**
 * Each body goes into the field exactly as written: the \n become line breaks, and the tokens in
 * braces stay as they are, since nothing in this component fills them in. Labels serve as React
 * keys and as the buttons' spoken names, so they must differ from one another. The last body ends
 * in a colon and expects the doctor to write the rest.
 */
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

/**
 * The contract with the parent. Values come down, callbacks go up, and the three refs let the
 * parent reach the text field, the run card and the send area, for example to scroll to them.
 */
export type ComposerProps = {
  /**
   * Controlled by the parent. The counter under the field shows its length in UTF-16 units, so an
   * emoji such as 👋 adds 2, and the clear button is drawn only when the text is not empty.
   */
  text: string;
  /**
   * Attached to the textarea, so the parent can read the selection or set the caret; null until
   * the field is mounted.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  patients: readonly BulkPatient[];
  allPatients: boolean;
  /**
   * Patient ids, not positions in the patients list. They are passed on to the recipients section
   * unchanged.
   */
  selected: readonly number[];
  /** How many are chosen, how many of them have a phone, and those who have none. */
  chosenCount: number;
  /**
   * Shown on the send button and also its gate. With 12 chosen and 3 of them without a phone this
   * is 9, and the button offers to send to 9; at 0 the button gets no action.
   */
  reachableCount: number;
  /**
   * The patients themselves rather than a count, handed to the recipients section.
   */
  noPhone: readonly BulkPatient[];
  /**
   * Disables the AI button and changes its icon and label. The textarea stays editable meanwhile,
   * so the text can change before the answer arrives.
   */
  aiLoading: boolean;
  /** A send whose walk was closed early, or whose record is still to be made. */
  run: BulkRun | null;
  /** The card of that send, brought into view when its walk is closed early. */
  runCard: RefObject<HTMLElement | null>;
  /**
   * Reached through the run card, so it can be called only while run is not null.
   */
  onResume: () => void;
  /**
   * Has to lead to a null run: until then the send button stays without an action, however many
   * patients are chosen.
   */
  onEndRun: () => void;
  /** Why the last send was refused; shown right above the send button, which stays free to tap again. */
  sendError: string | null;
  /**
   * Sits on the wrapper around the button, because that element carries the scroll margin used
   * when the parent scrolls to it.
   */
  sendButton: RefObject<HTMLDivElement | null>;
  /**
   * Receives the field's full new value on each edit, not just the added characters.
   */
  onTyped: (text: string) => void;
  /** The whole text replaced (a template, the AI text, "مسح"): no caret is left. */
  onReplaced: (text: string) => void;
  /**
   * Fires when the selection or the caret moves in the field. It carries no position, so the
   * parent reads that from the field ref.
   */
  onCaret: () => void;
  /**
   * Receives the chip's token, not a finished text. Where it goes is for the parent to work out,
   * which is why the field must still hold its caret at that moment.
   */
  onPlaceholder: (placeholder: string) => void;
  /**
   * Passes nothing and returns nothing; the generated text shows up when the parent changes text.
   */
  onAi: () => void;
  onAllPatients: (on: boolean) => void;
  onToggle: (id: number) => void;
  /**
   * Wired only when at least one chosen patient is reachable and no run is open: 5 reachable with
   * a null run can send, 5 with an open run cannot. The text is not checked here, so an empty
   * message still reaches this callback, and a refusal comes back as sendError.
   */
  onSend: () => void;
};

/** The message (templates, placeholders, the AI text) and its recipients, with the send button. */
export function BulkComposer(props: ComposerProps) {
  const { text, patients, allPatients, selected, reachableCount, aiLoading } = props;
  // A template tap and the clear button share onReplaced, one with the template's body and the
  // other with an empty string, so picking a template discards whatever was typed before.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {/* First in the tab: a send left halfway is what the doctor comes back for. */}
      {props.run !== null && (
        <RunCard run={props.run} anchor={props.runCard} onResume={props.onResume} onEnd={props.onEndRun} />
      )}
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

      <BulkRecipients
        patients={patients}
        allPatients={allPatients}
        selected={selected}
        chosenCount={props.chosenCount}
        noPhone={props.noPhone}
        onAllPatients={props.onAllPatients}
        onToggle={props.onToggle}
      />
      {props.sendError !== null && <QuorlaFormErrorBanner message={props.sendError} />}
      {/* Scrolled to after a refusal: it must come to rest above the bottom navigation. */}
      <div ref={props.sendButton} style={{ scrollMarginBottom: quorlaNavContentPadding() }}>
        <QuorlaGradientButton
          label={`إرسال لـ ${reachableCount} مريض`}
          icon={SendRounded}
          colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
          // A run not finished yet is resumed or ended first: its opened chats are not recorded yet.
          onPressed={reachableCount >= 1 && props.run === null ? props.onSend : undefined}
        />
      </div>
    </div>
  );
}

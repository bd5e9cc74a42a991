import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useCallback, useRef, useState } from "react";
import { AiException, AiService } from "../services/ai_service";
import { BulkMessageService, type BulkScreenData } from "../services/bulk_message_service";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaEmptyState, type QuorlaIcon, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { textOf } from "../waiting_room/waiting_room_rules";
import { useQuorlaGoBack } from "../widgets/back_rules";
import { CollapsingHeader } from "../widgets/collapsing_header";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import { QuorlaConfirmDialogOnDemand as QuorlaConfirmDialog } from "../widgets/quorla_confirm_dialog_on_demand";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import { BulkComposer } from "./bulk_composer";
import {
  AI_PURPOSES,
  type BulkPatient,
  historyDate,
  insertPlaceholder,
  readBulkLinks,
  recipientCount,
  toggleId,
} from "./bulk_message_rules";
import { showAiMenu, showWhatsappFlow } from "./bulk_send_sheets";

const GRADIENT = `linear-gradient(to bottom left, ${Desk.whatsappDeep}, ${QuorlaPalette.whatsapp})`;
const NO_PATIENTS: readonly BulkPatient[] = [];
const loadScreen = () => BulkMessageService.load();
/** A refused statistics read keeps the statistics of the last load. */
const keepStats = (previous: BulkScreenData, next: BulkScreenData): BulkScreenData =>
  next.stats === null ? { ...next, stats: previous.stats } : next;

function StatTile({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: QuorlaIcon;
  label: string;
  value: string | number;
  color: string;
}) {
  return (
    <div
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        padding: "12px 4px",
        borderRadius: 18,
        background: QuorlaPalette.white,
        border: `1px solid ${quorlaFade(color, 0.2)}`,
      }}
    >
      <Icon aria-hidden="true" style={{ color, fontSize: 22 }} />
      <span style={QuorlaTypography.bodyBold({ size: 18, color })}>{value}</span>
      <span style={QuorlaTypography.caption({ size: 11 })}>{label}</span>
    </div>
  );
}

function TabPill({
  label,
  icon: Icon,
  on,
  badge,
  onPressed,
}: {
  label: string;
  icon: QuorlaIcon;
  on: boolean;
  badge?: number;
  onPressed: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={on}
      onClick={onPressed}
      sx={{
        flex: "1 1 0",
        gap: "6px",
        padding: "10px 8px",
        borderRadius: "14px",
        background: on ? QuorlaPalette.white : "transparent",
        boxShadow: on ? "0 4px 12px rgba(15, 23, 42, 0.08)" : "none",
        ...QuorlaTypography.bodyBold({ size: 14, color: on ? Desk.whatsappDeep : QuorlaPalette.muted }),
      }}
    >
      <Icon aria-hidden="true" style={{ fontSize: 18 }} />
      {label}
      {badge !== undefined && (
        <span
          style={{
            minWidth: 20,
            padding: "0 6px",
            borderRadius: 10,
            background: quorlaFade(QuorlaPalette.whatsapp, 0.15),
            ...QuorlaTypography.bodyBold({ size: 11, color: Desk.whatsappDeep }),
          }}
        >
          {badge}
        </span>
      )}
    </ButtonBase>
  );
}

function HistoryCard({ item }: { item: Record<string, unknown> }) {
  const date = historyDate(item);
  const chip = (icon: QuorlaIcon, text: string, color: string) => {
    const Icon = icon;
    return (
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          padding: "2px 8px",
          borderRadius: 10,
          background: quorlaFade(color, 0.1),
          ...QuorlaTypography.bodyBold({ size: 11, color }),
        }}
      >
        <Icon aria-hidden="true" style={{ fontSize: 14 }} />
        {text}
      </span>
    );
  };
  return (
    <article
      style={{
        display: "flex",
        gap: 12,
        padding: 14,
        borderRadius: 18,
        background: QuorlaPalette.white,
        border: `1px solid ${QuorlaPalette.border}`,
        borderInlineStart: `4px solid ${QuorlaPalette.whatsapp}`,
      }}
    >
      <ChatRounded aria-hidden="true" style={{ color: QuorlaPalette.whatsapp }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <p
          style={{
            ...QuorlaTypography.body({ size: 14 }),
            margin: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            whiteSpace: "pre-line",
          }}
        >
          {textOf(item.message)}
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {chip(PeopleRounded, `${textOf(item.recipients_count)} مريض`, QuorlaPalette.muted)}
          {chip(PhoneRounded, "واتساب", QuorlaPalette.whatsapp)}
          {chip(SendRounded, "مُرسَلة", Desk.whatsappDeep)}
        </div>
        {date && (
          <bdi style={QuorlaTypography.caption({ size: 11 })} dir="ltr">
            {date}
          </bdi>
        )}
      </div>
    </article>
  );
}

/**
 * One WhatsApp message to many patients: statistics and history, the composer with templates,
 * placeholders and the AI text, the choice of recipients, and the chats opened one patient at a time.
 * The draft lives with the screen, so it survives the history tab and reloads until a send completes.
 */
export function BulkMessagesScreen() {
  const goBack = useQuorlaGoBack();
  const load = useQuorlaLoad(loadScreen, "", { fold: keepStats });
  const { reload } = load;
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  /** False until the doctor places a caret, and again after the whole text was replaced. */
  const caretKnown = useRef(false);
  const [tab, setTab] = useState<0 | 1>(0);
  const [text, setText] = useState("");
  const [allPatients, setAllPatients] = useState(true);
  /** The manual choice; null means every patient, the choice a first switch to it shows. */
  const [chosen, setChosen] = useState<number[] | null>(null);
  const [sending, setSending] = useState(false);
  const [aiLoading, setAiLoading] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const sendButton = useRef<HTMLDivElement>(null);

  const refresh = useCallback(() => void reload({ spinner: true }), [reload]);
  const pull = usePullDistance(scroller, refresh, !load.loading);

  const data = load.data;
  const patients = data?.stats?.patients ?? NO_PATIENTS;
  const selected = chosen ?? patients.map((p) => p.id);
  const count = recipientCount(allPatients, patients, selected);

  const replaceText = (next: string) => {
    caretKnown.current = false;
    setText(next);
  };
  const insert = (placeholder: string) => {
    const element = field.current;
    const selection =
      caretKnown.current && element ? { start: element.selectionStart, end: element.selectionEnd } : null;
    const result = insertPlaceholder(text, selection, placeholder);
    setText(result.text);
    requestAnimationFrame(() => {
      field.current?.setSelectionRange(result.caret, result.caret);
      caretKnown.current = true;
    });
  };

  const generate = async () => {
    const purpose = await showAiMenu(AI_PURPOSES);
    if (purpose === undefined || !mounted.current) return;
    setAiLoading(true);
    try {
      const message = await AiService.generateWhatsAppMessage(purpose);
      if (!mounted.current) return;
      replaceText(message);
      quorlaShowSnack("تم توليد الرسالة", { color: QuorlaPalette.success });
    } catch (error) {
      if (!mounted.current) return;
      quorlaShowSnack(error instanceof AiException ? error.message : "تعذّر التوليد", {
        color: QuorlaPalette.rose,
      });
    } finally {
      if (mounted.current) setAiLoading(false);
    }
  };

  const askToSend = () => {
    // Said over the button rather than in a snack: a snack would lie on the button tapped next.
    const problem = text.trim() === "" ? "أدخل نص الرسالة" : count === 0 ? "اختر مريضاً على الأقل" : null;
    setSendError(problem);
    if (problem !== null) {
      requestAnimationFrame(() => sendButton.current?.scrollIntoView({ block: "nearest" }));
      return;
    }
    setConfirming(true);
  };

  const send = async () => {
    setSending(true);
    setSendError(null);
    const known = new Set(patients.map((p) => p.id));
    const reply = await BulkMessageService.send(
      text,
      allPatients ? null : selected.filter((id) => known.has(id)),
    );
    if (!mounted.current) return;
    setSending(false);
    if (!reply.ok) {
      // Refused: the draft stays as it was, to send again; the reason stands over the button, in view.
      setSendError(reply.message);
      requestAnimationFrame(() => sendButton.current?.scrollIntoView({ block: "nearest" }));
      return;
    }
    // The send went through: the draft is done with.
    replaceText("");
    setAllPatients(true);
    setChosen(null);
    const links = readBulkLinks(reply.data);
    if (links.length > 0) {
      const result = await showWhatsappFlow(links);
      if (result !== undefined && mounted.current) void reload({ spinner: true });
      return;
    }
    void reload({ spinner: true });
    const recipients = (reply.data as { recipients_count?: unknown } | null)?.recipients_count;
    quorlaShowSnack(`تم إرسال الرسالة لـ ${textOf(recipients)} مريض`);
  };

  const history = data?.history ?? [];
  return (
    <div
      ref={scroller}
      style={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        background: QuorlaPalette.pageFill,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CollapsingHeader
        title="الرسائل"
        subtitle="تواصل مع مرضاك عبر واتساب"
        scroller={scroller}
        pull={pull}
        expandedHeight={130}
        gradient={GRADIENT}
        barColor={Desk.whatsappDeep}
        leading={
          <IconButton
            aria-label="رجوع"
            title="رجوع"
            onClick={() => goBack()}
            sx={{ color: QuorlaPalette.white }}
          >
            <ArrowForwardRounded />
          </IconButton>
        }
      />
      <PullIndicator pull={pull} refreshing={load.refreshing} />
      <main
        style={{
          width: "100%",
          maxWidth: 720,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: 16,
          display: "flex",
          flexDirection: "column",
          gap: 14,
          minHeight: "calc(100dvh - 71px)",
          flex: "none",
        }}
      >
        {load.loading ? (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 60 }}>
            <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.whatsapp }} />
          </div>
        ) : (
          <>
            {load.error !== null && <QuorlaLoadError message={load.error} onRetry={refresh} />}
            {data?.statsError && data.stats === null && (
              <QuorlaLoadError message={data.statsError} onRetry={refresh} />
            )}
            <section aria-label="إحصائيات الرسائل" style={{ display: "flex", gap: 8 }}>
              <StatTile
                icon={PhoneRounded}
                label="لديهم واتساب"
                value={data?.stats?.withPhone ?? "0"}
                color={QuorlaPalette.whatsapp}
              />
              <StatTile
                icon={PeopleRounded}
                label="إجمالي المرضى"
                value={patients.length}
                color={QuorlaPalette.primary}
              />
              <StatTile
                icon={ForumRounded}
                label="رسائل مرسلة"
                value={history.length}
                color={QuorlaPalette.purple}
              />
            </section>
            <div
              role="tablist"
              aria-label="أقسام الرسائل"
              style={{
                display: "flex",
                gap: 6,
                padding: 5,
                borderRadius: 18,
                background: quorlaFade(QuorlaPalette.muted, 0.1),
              }}
            >
              <TabPill label="إرسال رسالة" icon={EditRounded} on={tab === 0} onPressed={() => setTab(0)} />
              <TabPill
                label="السجل"
                icon={HistoryRounded}
                on={tab === 1}
                badge={history.length}
                onPressed={() => setTab(1)}
              />
            </div>
            {tab === 0 ? (
              <BulkComposer
                text={text}
                field={field}
                patients={patients}
                allPatients={allPatients}
                selected={selected}
                recipientCount={count}
                sending={sending}
                aiLoading={aiLoading}
                sendError={sendError}
                sendButton={sendButton}
                onTyped={(next) => {
                  setText(next);
                  setSendError(null);
                }}
                onReplaced={replaceText}
                onCaret={() => {
                  caretKnown.current = true;
                }}
                onPlaceholder={insert}
                onAi={() => void generate()}
                onAllPatients={(on) => {
                  setAllPatients(on);
                  if (on) setChosen(null);
                }}
                onToggle={(id) => setChosen(toggleId(selected, id))}
                onSend={askToSend}
              />
            ) : history.length === 0 ? (
              <div style={{ paddingTop: 32 }}>
                <QuorlaEmptyState
                  icon={ChatRounded}
                  title="لا توجد رسائل مرسلة"
                  subtitle="ستظهر هنا الرسائل التي ترسلها للمرضى"
                />
              </div>
            ) : (
              <section aria-label="سجل الرسائل" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
                {history.map((item, i) => (
                  <HistoryCard key={textOf(item.id) || i} item={item} />
                ))}
              </section>
            )}
          </>
        )}
        <div aria-hidden="true" style={{ height: quorlaNavContentPadding(), flex: "none" }} />
      </main>
      <QuorlaConfirmDialog
        open={confirming}
        title="تأكيد الإرسال"
        message={`سيتم إرسال الرسالة لـ ${count} مريض عبر واتساب`}
        confirmLabel="إرسال"
        confirmColor={QuorlaPalette.whatsapp}
        confirmHoverColor={Desk.whatsappDeep}
        systemBack="hold"
        onAnswer={(yes) => {
          setConfirming(false);
          if (yes) void send();
        }}
      />
    </div>
  );
}

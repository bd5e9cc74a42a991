/*
 * Walks through the chats of a bulk send and closes with a sheet that reports and records the
 * result; a separate menu offers purposes for a generated message. The walk keeps its own copy of
 * the run, replaces it on each tap and passes the new one to `onProgress`. Once the run has ended,
 * the same component renders the closing sheet instead. That sheet calls `record` by itself if a
 * chat was opened and no record exists yet, and on success reports the run again, marked as
 * recorded.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { QuorlaUrl } from "../services/quorla_url";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaBottomSheetHandle,
  QuorlaGradientButton,
  QuorlaIconBox,
  QuorlaSheetScaffold,
  QuorlaTypography,
  quorlaFade,
  quorlaInitials,
  quorlaSheetBottomSpace,
  useQuorlaScreenMetrics,
} from "../theme/quorla_ui";
import { QuorlaFormErrorBanner } from "../widgets/quorla_form_fields";
import { isWhatsappChatLink } from "../widgets/reminders/whatsapp_links";
import {
  advanceRun,
  type BulkRun,
  noPhoneText,
  progressPercent,
  runEnded,
  runOutcome,
} from "./bulk_message_rules";

/** What the walk hands back as it goes: every step, and the end once the backend holds the send. */
export type StepThroughHooks = {
  /** Called with the run after every tap, so a walk closed early can be resumed where it stopped. */
  onProgress: (run: BulkRun) => void;
  /** Records the ended run with the patients whose chat was opened. */
  record: (run: BulkRun) => Promise<{ ok: true } | { ok: false; message: string }>;
};

/**
 * Shell shared by the walk and its closing sheet. The children must hold a heading with the id
 * `titleId`, since the section takes its accessible name from it.
 */
function Frame({ titleId, children }: { titleId: string; children: ReactNode }) {
  const metrics = useQuorlaScreenMetrics();
  return (
    <section
      aria-labelledby={titleId}
      style={{
        background: QuorlaPalette.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        padding: `16px 20px ${quorlaSheetBottomSpace(metrics)}px`,
        display: "flex",
        flexDirection: "column",
        gap: 14,
      }}
    >
      <QuorlaBottomSheetHandle />
      {children}
    </section>
  );
}

export type WhatsappFlowSheetProps = {
  /**
   * Read once, when the sheet mounts. A later change of this prop does not move a walk that is
   * already open.
   */
  initial: BulkRun;
  hooks: StepThroughHooks;
  /**
   * Called from the closing sheet's button only; the steps of the walk have no close button of
   * their own.
   */
  onClose: () => void;
};

/**
 * Walks the doctor through the prepared chats one patient at a time, from where the run stands, and
 * ends on a sheet that says what came of it and records the send. Closing it early (Escape, the system
 * back, a tap outside) leaves the run where it stopped.
 */
export function WhatsappFlowSheet({ initial, hooks, onClose }: WhatsappFlowSheetProps) {
  const titleId = useId();
  const [run, setRun] = useState(initial);
  // Speaks of the patient just passed. A failed open moves on at once, so the warning stands above
  // the next patient's card and has to carry the name itself.
  const [notice, setNotice] = useState<string | null>(null);
  const total = run.links.length;

  // Stands after the hooks, because React needs the same hooks on every render, and before the
  // link is read, because the code below takes one to exist at `run.step`.
  if (runEnded(run)) return <DoneSheet run={run} hooks={hooks} onClose={onClose} />;

  const link = run.links[run.step];
  // Counts from one, so the bar includes the patient on screen: the first of 4 shows 25%, and the
  // last shows 100% before that chat has been opened.
  const number = run.step + 1;
  // The one way the run moves on. `next` goes to the state and to the parent alike, as `run` still
  // holds the old step within this closure. The last step is reported too, so the parent knows of
  // the ended run before any record is tried.
  const advance = (outcome: "opened" | "skipped") => {
    const next = advanceRun(run, outcome);
    setRun(next);
    hooks.onProgress(next);
  };
  // Whichever branch is taken, the walk moves on by exactly one patient. Only a chat that did open
  // counts as opened; the other two cases count as skipped.
  const send = () => {
    // Opened straight from the tap: a new window needs it. Only a chat address of the messenger is
    // opened, whatever the address holds.
    if (!isWhatsappChatLink(link.url)) {
      // `||` rather than `??`, so that an empty name also gives way to the general word.
      setNotice(`تم تخطي ${link.name || "المريض"}: رابط واتساب غير صالح`);
      advance("skipped");
    } else if (QuorlaUrl.openWhatsappUri(link.url)) {
      // Drops a warning left from an earlier patient, which would otherwise seem to be about this
      // one.
      setNotice(null);
      advance("opened");
    } else {
      // The address was fine but no chat opened. The patient is not offered again in this walk.
      setNotice(`تعذّر فتح واتساب لـ ${link.name || "المريض"}`);
      advance("skipped");
    }
  };
  const skip = () => {
    setNotice(null);
    advance("skipped");
  };

  return (
    <Frame titleId={titleId}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <QuorlaIconBox
          icon={ChatRounded}
          color={QuorlaPalette.whatsapp}
          size={44}
          radius={14}
          tint={0.14}
          iconSize={24}
        />
        <div style={{ flex: 1 }}>
          <h2 id={titleId} style={{ ...QuorlaTypography.display({ size: 18 }), margin: 0 }}>
            إرسال عبر واتساب
          </h2>
          <span style={QuorlaTypography.caption()}>{`${number} من ${total}`}</span>
        </div>
        <span style={QuorlaTypography.bodyBold({ size: 18, color: QuorlaPalette.whatsapp })}>
          {`${progressPercent(number, total)}%`}
        </span>
      </div>
      <LinearProgress
        variant="determinate"
        value={(number / total) * 100}
        aria-label="تقدم الإرسال"
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: QuorlaPalette.border,
          "& .MuiLinearProgress-bar": { backgroundColor: QuorlaPalette.whatsapp, borderRadius: 4 },
        }}
      />
      {notice !== null && (
        <p
          role="alert"
          style={{ ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.warning }), margin: 0 }}
        >
          {notice}
        </p>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 14,
          borderRadius: 16,
          background: QuorlaPalette.sectionFill,
          border: `1px solid ${QuorlaPalette.border}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: quorlaFade(QuorlaPalette.whatsapp, 0.14),
            ...QuorlaTypography.bodyBold({ size: 15, color: Desk.whatsappDeep }),
          }}
        >
          {quorlaInitials(link.name)}
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 15 })}>{link.name}</div>
          <div dir="ltr" style={{ ...QuorlaTypography.caption(), textAlign: "right" }}>
            {link.phone}
          </div>
        </div>
      </div>
      <QuorlaGradientButton
        label={`إرسال لـ ${link.name}`}
        icon={SendRounded}
        colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
        onPressed={send}
      />
      <Button onClick={skip} sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted }) }}>
        تخطي هذا المريض
      </Button>
    </Frame>
  );
}

/**
 * Look of the closing sheet for each result of `runOutcome`. The lookup has no fallback, so a new
 * result needs an entry here as well.
 */
const OUTCOME = {
  all: { title: "تم بنجاح!", icon: CheckRounded, color: QuorlaPalette.success },
  some: { title: "تم الإرسال لبعض المرضى", icon: PriorityHighRounded, color: QuorlaPalette.warning },
  none: { title: "لم تُرسل أي رسالة", icon: CloseRounded, color: QuorlaPalette.muted },
} as const;

/**
 * Goes from idle to recording, then to recorded or failed, and from failed back to recording on a
 * retry. It stays idle when no chat was opened.
 */
type RecordState = { kind: "idle" | "recording" | "recorded" } | { kind: "failed"; message: string };

/** The end of a run: what came of it, each kind of patient counted apart, and the record of the send. */
function DoneSheet({ run, hooks, onClose }: { run: BulkRun; hooks: StepThroughHooks; onClose: () => void }) {
  const titleId = useId();
  const look = OUTCOME[runOutcome(run)];
  // One opened chat is enough: 1 opened and 9 skipped need a record, 10 skipped do not. A run that
  // is already recorded is not sent again when this sheet is shown anew.
  const needsRecord = run.opened.length > 0 && !run.recorded;
  const [state, setState] = useState<RecordState>({ kind: run.recorded ? "recorded" : "idle" });
  // React's StrictMode runs mount effects twice in development. The ref keeps its value between
  // the two, so the send is recorded once.
  const started = useRef(false);

  // Used by the mount effect and by the retry button. Entering the recording state takes the retry
  // button off the sheet while the call is under way.
  const attempt = async () => {
    setState({ kind: "recording" });
    let outcome: Awaited<ReturnType<StepThroughHooks["record"]>>;
    try {
      outcome = await hooks.record(run);
    } catch {
      // A rejected call gets the same shape as a refusal, so both end in the failed state with a
      // retry.
      outcome = { ok: false, message: "تعذر تسجيل الرسالة" };
    }
    if (outcome.ok) {
      setState({ kind: "recorded" });
      // Tells the parent that nothing is left to do for this run. After a failure it is not
      // called, so the run last reported stays without a record.
      hooks.onProgress({ ...run, recorded: true });
    } else {
      setState({ kind: "failed", message: outcome.message });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: recorded once, when the run's end is shown
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A run recorded earlier matches neither branch, so nothing is called for it.
    if (needsRecord) void attempt();
    // A run that opened no chat is over: there is nothing to record.
    else if (run.opened.length === 0) hooks.onProgress(run);
  }, []);

  const line = (text: string, color: string = QuorlaPalette.ink) => (
    <p style={{ ...QuorlaTypography.body({ size: 14, color }), margin: 0, textAlign: "center" }}>{text}</p>
  );
  // Opened and skipped patients come from the links; those without a phone never had one, as
  // `startRun` keeps them apart. The close button is there in every state, and closing does not
  // cancel a record under way: it still reports through `onProgress`.
  return (
    <Frame titleId={titleId}>
      <QuorlaIconBox
        icon={look.icon}
        color={look.color}
        size={72}
        round
        tint={1}
        iconSize={40}
        iconColor={QuorlaPalette.white}
        style={{ alignSelf: "center" }}
      />
      <h2 id={titleId} style={{ ...QuorlaTypography.display({ size: 20 }), margin: 0, textAlign: "center" }}>
        {look.title}
      </h2>
      {run.opened.length > 0 && line(`تم فتح الرسالة لـ ${run.opened.length} مريض`)}
      {run.skipped > 0 && line(`تم تخطي ${run.skipped} مريض`, QuorlaPalette.muted)}
      {run.noPhone.length > 0 && line(noPhoneText(run.noPhone, "after"), QuorlaPalette.warning)}
      {state.kind === "recording" && line("جارٍ تسجيل الإرسال…", QuorlaPalette.muted)}
      {state.kind === "failed" && (
        <>
          <QuorlaFormErrorBanner message={`لم يُسجَّل الإرسال في السجل: ${state.message}`} />
          <Button
            onClick={() => void attempt()}
            sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.danger }) }}
          >
            إعادة المحاولة
          </Button>
        </>
      )}
      <QuorlaGradientButton
        label="إغلاق"
        colors={[QuorlaPalette.success, QuorlaPalette.emerald]}
        onPressed={onClose}
      />
    </Frame>
  );
}

export type AiMenuSheetProps = {
  /**
   * `label` is what the row shows and `purpose` what a tap returns. `purpose` is also the React
   * key, so it must be unique within the list.
   */
  purposes: readonly { label: string; purpose: string }[];
  onChoose: (purpose: string) => void;
};

/** The AI menu: one row per purpose; a tap hands back the purpose chosen. */
export function AiMenuSheet({ purposes, onChoose }: AiMenuSheetProps) {
  return (
    <QuorlaSheetScaffold title="توليد رسالة AI" color={QuorlaPalette.violet}>
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        {purposes.map((row) => (
          <Button
            key={row.purpose}
            onClick={() => onChoose(row.purpose)}
            sx={{
              justifyContent: "flex-start",
              gap: "10px",
              padding: "12px",
              borderRadius: "14px",
              ...QuorlaTypography.bodyBold({ size: 15 }),
            }}
          >
            <AutoAwesomeRounded aria-hidden="true" style={{ color: QuorlaPalette.violet }} />
            {row.label}
          </Button>
        ))}
      </div>
    </QuorlaSheetScaffold>
  );
}

import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import KeyboardArrowUpRounded from "@mui/icons-material/KeyboardArrowUpRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useId, useState, useSyncExternalStore } from "react";
import { textOf } from "../../models/json_fields";
import type { AiPatientData } from "../../services/ai_service";
import { QuorlaUrl } from "../../services/quorla_url";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaShowSnack } from "../quorla_snack";

const VIOLET = QuorlaPalette.violet;
const VIOLET_DEEP = QuorlaPalette.violetDeep;
const WHATSAPP_GREEN = QuorlaPalette.whatsapp;
const GENERATE_LABEL = "توليد الملخص";
const SUMMARY_FAILED = "تعذّر توليد الملخص";
const NO_PHONE = "لا يوجد رقم هاتف";

type Row = Record<string, unknown>;

const NOTE_STYLE = {
  ...QuorlaTypography.caption({ size: 13 }),
  margin: "0 0 10px",
  lineHeight: 1.6,
  overflowWrap: "anywhere",
} as const;

export type AiSummaryView = {
  /** The last summary received; a failed request never clears it. */
  readonly summary: string | null;
  readonly loading: boolean;
  readonly expanded: boolean;
  /** Why the last request failed, until the next one starts; kept while the card is out of sight. */
  readonly failure: string | null;
};

/**
 * Where a summary card keeps its state. The card makes its own, so a new card starts without a summary;
 * a screen that shows and hides the card (a tab of the patient file) can hold one for as long as it is
 * open and pass it in, so switching tabs does not throw a summary away or drop a request under way.
 */
export class AiSummaryHolder {
  private view: AiSummaryView = { summary: null, loading: false, expanded: false, failure: null };
  private readonly listeners = new Set<() => void>();

  readonly get = (): AiSummaryView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True while a card shows this state; messages about it are only worth showing then. */
  get shown(): boolean {
    return this.listeners.size > 0;
  }

  update(patch: Partial<AiSummaryView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of this.listeners) listener();
  }
}

/**
 * A holder for the screen that shows the card, one per key (the patient): opening another patient in
 * the same screen starts without a summary.
 */
export function useAiSummaryHolder(key: string | number): AiSummaryHolder {
  const [entry, setEntry] = useState(() => ({ key, holder: new AiSummaryHolder() }));
  if (entry.key !== key) {
    const next = { key, holder: new AiSummaryHolder() };
    setEntry(next);
    return next.holder;
  }
  return entry.holder;
}

export type PatientAiSummaryCardProps = {
  patient: Row;
  records: readonly Row[];
  medications: readonly Row[];
  labs: readonly Row[];
  invoices: readonly Row[];
  /** State kept by the screen across the card's comings and goings; the card's own by default. */
  holder?: AiSummaryHolder;
  /**
   * The names of the lists above that failed to load. A summary written from an empty list would say
   * the patient has no visits or no medicines; while any is missing none is made, and the card says
   * which data is missing and offers `onRetry`.
   */
  unavailable?: readonly string[];
  onRetry?: () => void;
};

/** The message sent to the patient: the greeting with the name, then the summary. */
export function aiSummaryWhatsAppMessage(patient: Row, summary: string): string {
  const name = textOf(patient.name) ?? "";
  return `السلام عليكم ${name}\n\nملخص زيارتكم:\n${summary}`;
}

/**
 * The collapsible pre-visit summary at the top of the patient's information tab: asks the AI service
 * for a summary of what the file has loaded, shows it as plain text, and can send it by WhatsApp.
 */
/**
 * The summary, or the message to show for its failure. The AI service's code is fetched with the first
 * request: the file shows without it, and a fetch that fails reads as a failed summary.
 */
async function summarize(data: AiPatientData): Promise<{ text: string } | { failure: string }> {
  let ai: typeof import("../../services/ai_service");
  try {
    ai = await import("../../services/ai_service");
  } catch {
    return { failure: SUMMARY_FAILED };
  }
  try {
    return { text: await ai.AiService.summarizePatient(data) };
  } catch (error) {
    return { failure: error instanceof ai.AiException ? error.message : SUMMARY_FAILED };
  }
}

export function PatientAiSummaryCard({
  patient,
  records,
  medications,
  labs,
  invoices,
  holder,
  unavailable = [],
  onRetry,
}: PatientAiSummaryCardProps) {
  const [own] = useState(() => new AiSummaryHolder());
  const store = holder ?? own;
  const { summary, loading, expanded, failure } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const bodyId = useId();
  const missing = unavailable.length > 0;

  const generate = async () => {
    if (store.get().loading || missing) return;
    store.update({ loading: true, expanded: true, failure: null });
    const outcome = await summarize({ patient, records, medications, labs, invoices });
    if ("text" in outcome) {
      store.update({ summary: outcome.text, loading: false });
      return;
    }
    // Kept with the card, so a doctor who went to another tab meanwhile finds it on return.
    store.update({ failure: outcome.failure, loading: false });
    if (store.shown) quorlaShowSnack(outcome.failure, { color: QuorlaPalette.rose });
  };

  // Runs inside the tap itself: WhatsApp opens in a new window, which browsers allow only then.
  const sendByWhatsApp = () => {
    const current = store.get().summary;
    if (current === null) return;
    const phone = textOf(patient.phone) ?? "";
    if (phone === "") {
      quorlaShowSnack(NO_PHONE, { color: QuorlaPalette.rose });
      return;
    }
    QuorlaUrl.whatsapp(phone, { message: aiSummaryWhatsAppMessage(patient, current) });
  };

  const Chevron = expanded ? KeyboardArrowUpRounded : KeyboardArrowDownRounded;
  return (
    <section
      aria-label="ملخص AI للمريض"
      style={{
        background: `linear-gradient(to bottom left, ${alpha(VIOLET, 0.12)}, ${alpha(VIOLET_DEEP, 0.06)})`,
        border: `1px solid ${alpha(VIOLET, 0.2)}`,
        borderRadius: 20,
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => store.update({ expanded: !store.get().expanded })}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          padding: 14,
          border: "none",
          background: "transparent",
          cursor: "pointer",
          textAlign: "start",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: 12,
            background: alpha(VIOLET, 0.15),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AutoAwesomeRounded style={{ fontSize: 22, color: VIOLET }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={QuorlaTypography.bodyBold({ size: 15, color: VIOLET })}>ملخص AI للمريض</span>
          <span style={QuorlaTypography.caption({ size: 12 })}>
            {summary === null ? "توليد ملخص قبل الزيارة" : "ملخص جاهز — اضغط للعرض"}
          </span>
        </span>
        <Chevron aria-hidden="true" style={{ color: VIOLET, fontSize: 26 }} />
      </button>
      {expanded && (
        <div id={bodyId} style={{ padding: "0 14px 14px" }}>
          <div style={{ height: 1, background: alpha(VIOLET, 0.15), marginBottom: 12 }} />
          {!loading && failure !== null && (
            <p role="alert" style={{ ...NOTE_STYLE, color: QuorlaPalette.rose }}>
              {failure}
            </p>
          )}
          {missing && (
            <p role="alert" style={{ ...NOTE_STYLE, color: QuorlaPalette.rose }}>
              {`تعذّر تحميل: ${unavailable.join("، ")}. لا يُكتب الملخص من بيانات ناقصة.`}
            </p>
          )}
          {loading ? (
            <div style={{ display: "flex", justifyContent: "center", padding: "12px 0" }}>
              <CircularProgress aria-label="جاري توليد الملخص" size={28} style={{ color: VIOLET }} />
            </div>
          ) : missing && summary === null ? null : summary === null ? (
            <p style={{ ...QuorlaTypography.caption({ size: 13 }), margin: 0, lineHeight: 1.6 }}>
              اضغط "{GENERATE_LABEL}" لتحليل السجل والتحاليل والفواتير.
            </p>
          ) : (
            <p
              style={{
                ...QuorlaTypography.body({ size: 14 }),
                margin: 0,
                lineHeight: 1.65,
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              <QuorlaMixedText text={summary} />
            </p>
          )}
          <div style={{ display: "flex", gap: 10, marginTop: 12 }}>
            <Button
              variant="outlined"
              startIcon={<RefreshRounded />}
              disabled={loading || (missing && onRetry === undefined)}
              onClick={() => (missing ? onRetry?.() : void generate())}
              sx={{
                ...QuorlaTypography.label({ size: 14, color: VIOLET }),
                flex: 1,
                borderRadius: "12px",
                borderColor: alpha(VIOLET, 0.5),
                "&:hover": { borderColor: VIOLET, backgroundColor: alpha(VIOLET, 0.06) },
                "& .MuiButton-startIcon": { marginInlineStart: 0, marginInlineEnd: "6px" },
              }}
            >
              {missing ? "إعادة المحاولة" : summary === null ? GENERATE_LABEL : "تحديث"}
            </Button>
            {summary !== null && (
              <Button
                variant="contained"
                disableElevation
                startIcon={<ChatRounded />}
                onClick={sendByWhatsApp}
                sx={{
                  ...QuorlaTypography.label({ size: 14, color: QuorlaPalette.white }),
                  flex: 1,
                  borderRadius: "12px",
                  backgroundColor: WHATSAPP_GREEN,
                  "&:hover": { backgroundColor: QuorlaPalette.whatsappHover },
                  "& .MuiButton-startIcon": { marginInlineStart: 0, marginInlineEnd: "6px" },
                }}
              >
                واتساب
              </Button>
            )}
          </div>
        </div>
      )}
    </section>
  );
}

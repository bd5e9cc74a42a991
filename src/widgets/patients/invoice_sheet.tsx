/*
 * Shows the form for a new invoice and posts it. The draft holds every input as text, and the
 * chips and fields write into it. On save the amount is checked first: a refusal returns a message
 * and sends nothing, while a valid amount returns the request for the shared save hook to run.
 * That hook also supplies the saving flag and the error line, which refusals and failed requests
 * share.
 */
import NotesRounded from "@mui/icons-material/NotesRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useId, useState } from "react";
import { ApiService } from "../../services/api_service";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { QuorlaSheetShown } from "../bottom_sheet";
import { useQuorlaSheetSave } from "../use_quorla_sheet_save";
import {
  checkInvoiceAmount,
  INVOICE_CURRENCIES,
  INVOICE_METHODS,
  type InvoiceDraft,
  invoiceCreateFields,
  PAYMENT_METHOD_LABELS,
} from "./invoice_rules";
import { chipColours, SheetSaveFooter, SheetTextField, tabSheetPlan } from "./sheet_fields";

import { INVOICE_GREEN, INVOICE_GREEN_DEEP } from "./tab_colors";

export { INVOICE_GREEN, INVOICE_GREEN_DEEP };

const SKY = QuorlaPalette.accent;
const AMBER = QuorlaPalette.warning;

const SAVE_FAILED = "تعذّر حفظ الفاتورة";

export type InvoiceSheetProps = {
  patientId: number;
  /** Called (not awaited) after a successful save; the file reloads. */
  onSaved: () => void;
  shown: QuorlaSheetShown;
};

/**
 * A new invoice. The amount must be a number above zero; a save that fails keeps the sheet open with
 * its input and says why.
 */
export function InvoiceSheet({ patientId, onSaved, shown }: InvoiceSheetProps) {
  // The amount stays as typed until saving, so half-written input is never rewritten. The other
  // fields start with valid choices, which leaves the amount as the only input that can be refused
  // here.
  const [draft, setDraft] = useState<InvoiceDraft>({
    amount: "",
    currency: "SYP",
    paymentMethod: "cash",
    status: "pending",
    notes: "",
  });
  const { saving, error, setError, save } = useQuorlaSheetSave(shown);
  // Kept apart from error, which can also hold a failed request: this flag says that the message
  // on show is about the amount.
  const [amountInvalid, setAmountInvalid] = useState(false);

  // Builds on the previous draft instead of the one from this render, so two changes made before
  // the next render both survive.
  const set = (key: keyof InvoiceDraft, value: string) => setDraft((before) => ({ ...before, [key]: value }));

  const onSave = () =>
    void save(
      tabSheetPlan(
        () => {
          const amount = checkInvoiceAmount(draft.amount);
          // The returned type decides what follows: a string is a refusal to show, a function is
          // the request to send.
          if (!amount.ok) {
            setAmountInvalid(true);
            return amount.message;
          }
          // Sends the normalised amount and not draft.amount: typed "١٥٠٠" goes out as "1500".
          return () => ApiService.post("/invoices", invoiceCreateFields(patientId, amount.amount, draft));
        },
        { onSaved, saveFailed: SAVE_FAILED },
      ),
    );

  // The status options are written out because each has its own colour, while the currency and
  // payment rows share one. Their values must stay the exact codes: an invoice counts as paid only
  // when its status is "paid".
  return (
    <QuorlaSheetScaffold title="فاتورة جديدة" color={INVOICE_GREEN}>
      <SheetTextField
        value={draft.amount}
        onChange={(text) => {
          set("amount", text);
          // Typing clears the message only when it was about the amount. Without this condition,
          // the reason for a failed request would vanish at the first keystroke.
          if (amountInvalid) {
            setAmountInvalid(false);
            setError(null);
          }
        }}
        label="المبلغ"
        icon={PaymentsRounded}
        color={INVOICE_GREEN}
        inputMode="decimal"
        large
        invalid={amountInvalid}
      />
      <div style={{ height: 12 }} />
      <ChipRow
        label="العملة"
        color={INVOICE_GREEN}
        options={INVOICE_CURRENCIES.map((code) => ({ value: code, label: code }))}
        selected={draft.currency}
        onSelected={(value) => set("currency", value)}
      />
      <div style={{ height: 10 }} />
      <ChipRow
        label="الدفع"
        color={SKY}
        options={INVOICE_METHODS.map((code) => ({ value: code, label: PAYMENT_METHOD_LABELS[code] }))}
        selected={draft.paymentMethod}
        onSelected={(value) => set("paymentMethod", value)}
      />
      <div style={{ height: 10 }} />
      <ChipRow
        label="الحالة"
        gap={8}
        options={[
          { value: "pending", label: "معلقة", color: AMBER },
          { value: "paid", label: "مدفوعة", color: INVOICE_GREEN },
        ]}
        selected={draft.status}
        onSelected={(value) => set("status", value)}
      />
      <div style={{ height: 10 }} />
      <SheetTextField
        value={draft.notes}
        onChange={(text) => set("notes", text)}
        label="ملاحظات"
        icon={NotesRounded}
        color={INVOICE_GREEN}
      />
      <SheetSaveFooter
        error={error}
        label="حفظ الفاتورة"
        colors={[INVOICE_GREEN, INVOICE_GREEN_DEEP]}
        saving={saving}
        onSave={onSave}
      />
    </QuorlaSheetScaffold>
  );
}

/**
 * An option's own colour takes precedence over the row's.
 */
type ChipOption = { value: string; label: string; color?: string };

/** A labelled row of single-choice chips; the chosen one is filled with its colour. */
function ChipRow({
  label,
  color = INVOICE_GREEN,
  options,
  selected,
  onSelected,
  gap = 6,
}: {
  label: string;
  color?: string;
  options: readonly ChipOption[];
  selected: string;
  onSelected: (value: string) => void;
  gap?: number;
}) {
  // Several rows are on the sheet at once, so each needs its own id for its radiogroup to be named
  // by the right label.
  const labelId = useId();
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelId}
      sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}
    >
      <Box id={labelId} sx={{ ...QuorlaTypography.label({ size: 13 }), marginInlineEnd: "10px" }}>
        {label}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${gap}px` }}>
        {options.map((option) => {
          // The row keeps no selection of its own; the parent's value decides. A value that
          // matches no option leaves every chip unchecked.
          const on = option.value === selected;
          const tint = chipColours(option.color ?? color, on);
          return (
            <ButtonBase
              key={option.value}
              role="radio"
              aria-checked={on}
              onClick={() => onSelected(option.value)}
              sx={{
                ...QuorlaTypography.caption({ size: 11, color: tint.text }),
                borderRadius: "999px",
                padding: "7px 12px",
                backgroundColor: tint.background,
                border: `1px solid ${tint.border}`,
                transition: "background-color 200ms ease, border-color 200ms ease, color 200ms ease",
              }}
            >
              {option.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

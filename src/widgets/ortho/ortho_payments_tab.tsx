/*
 * Shows a case's instalments as a banner of totals above a windowed list of cards, or above an
 * empty state, with a floating button for adding one. A tap on a card's collect button goes up to
 * `collect`, which runs the caller's `onCollect` under a guard keyed by the row's index; the
 * guard's busy flag comes back down to that card as a spinner. Paid and late marks are derived
 * from each payment while rendering, so a collected payment changes its look only once the caller
 * passes updated data.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { RefObject } from "react";
import type { JsonObject } from "../../models/json_fields";
import { wholeNumberText } from "../../models/number_text";
import { orthoIsOverdue, orthoPaymentPaid, orthoText } from "../../models/ortho_case";
import { type OrthoFinanceSummary, orthoAmountOf } from "../../models/ortho_finance";
import { orthoPaymentMethodLabel } from "../../models/ortho_vocabulary";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaWindowedList } from "../quorla_windowed_list";
import { useQuorlaAction } from "../use_quorla_action";
import { ORTHO_FLOATING_CLEARANCE, OrthoCircle, OrthoFloatingAction } from "./ortho_parts";

const WHITE = QuorlaPalette.white;

/**
 * `count` is the length of the list, while the pending number comes from `finance`, so both must
 * describe the same payments for the line to make sense.
 */
function PaymentsBanner({ finance, count }: { finance: OrthoFinanceSummary; count: number }) {
  return (
    <section
      aria-label="ملخص الدفعات"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 16,
        borderRadius: 22,
        background: `linear-gradient(270deg, ${QuorlaOrthoPalette.greenDark}, ${QuorlaPalette.success})`,
        boxShadow: `0 10px 24px ${alpha(QuorlaPalette.success, 0.3)}`,
      }}
    >
      <AccountBalanceWalletRounded sx={{ color: WHITE, fontSize: 30 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={QuorlaTypography.bodyBold({ size: 16, color: WHITE })}>
          {`${wholeNumberText(finance.paid)} / ${wholeNumberText(finance.total)} ل.س`}
        </div>
        <div style={QuorlaTypography.caption({ size: 12, color: alpha(WHITE, 0.85) })}>
          {`${count} دفعة · ${finance.pendingCount} معلقة`}
        </div>
      </div>
      <div style={{ textAlign: "center" }}>
        <div style={QuorlaTypography.display({ size: 20, color: WHITE })}>{`${finance.payPercent}%`}</div>
        <div style={QuorlaTypography.caption({ size: 11, color: alpha(WHITE, 0.85) })}>مدفوع</div>
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: whether it spins is decided by the guard in the tab, so the flag does
 * not depend on this card staying mounted while the list scrolls.
 */
function PaymentCard({
  payment,
  index,
  collecting,
  onCollect,
}: {
  payment: JsonObject;
  /**
   * Counted from 0 and shown plus one, so the first payment's circle reads 1.
   */
  index: number;
  collecting: boolean;
  onCollect: () => void;
}) {
  // Besides the colour, this chooses between the check mark and the collect button, so a payment
  // already paid offers no way to collect it again.
  const paid = orthoPaymentPaid(payment);
  // Depends on more than the date: a payment due yesterday is late while `is_paid` is 0, but not
  // once it is the text "1". A due date of "0000-00-00" is not late either.
  const overdue = orthoIsOverdue(payment);
  // Colours the number and the amount. Being late replaces it in the border only, so a late
  // payment keeps its warning-coloured amount inside a rose frame.
  const base = paid ? QuorlaPalette.success : QuorlaPalette.warning;
  // Whether the dash appears is decided on the raw field, where `== null` matches both null and
  // undefined.
  const due = orthoText(payment.due_date);
  // An empty method hides its line altogether instead of leaving a blank one.
  const method = orthoText(payment.payment_method);
  // `aria-busy` gets undefined instead of false when idle, which leaves the attribute off the
  // button. The button is not disabled while it spins, so ignoring further taps is left to the
  // guard.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 14,
        borderRadius: 20,
        background: WHITE,
        border: `1.5px solid ${alpha(overdue ? QuorlaPalette.rose : base, 0.15)}`,
      }}
    >
      <OrthoCircle color={base} size={38} filled={false}>
        {index + 1}
      </OrthoCircle>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={QuorlaTypography.bodyBold({ size: 15, color: base })}>
          <bdi>{wholeNumberText(orthoAmountOf(payment.amount))}</bdi> ل.س
        </div>
        <div style={QuorlaTypography.caption({ size: 12 })}>
          استحقاق: <bdi>{payment.due_date == null ? "—" : due}</bdi>
        </div>
        {method !== "" && (
          <div style={QuorlaTypography.caption({ size: 12 })}>{orthoPaymentMethodLabel(method)}</div>
        )}
        {paid && (
          <div style={QuorlaTypography.caption({ size: 12, color: QuorlaPalette.success })}>
            دُفع: <bdi>{orthoText(payment.paid_date)}</bdi>
          </div>
        )}
        {overdue && <div style={QuorlaTypography.label({ size: 12, color: QuorlaPalette.rose })}>متأخر</div>}
      </div>
      {paid ? (
        <CheckCircleRounded aria-label="مدفوعة" sx={{ color: QuorlaPalette.success }} />
      ) : (
        <Button
          variant="contained"
          size="small"
          disableElevation
          onClick={onCollect}
          // While its request runs it spins, keeping its name, and a further tap is ignored rather
          // than sent again.
          aria-label="تحصيل"
          aria-busy={collecting || undefined}
          sx={{
            ...QuorlaTypography.label({ size: 13, color: WHITE }),
            backgroundColor: QuorlaPalette.success,
            borderRadius: "12px",
            minWidth: 64,
            "&:hover": { backgroundColor: QuorlaOrthoPalette.emerald },
          }}
        >
          {collecting ? <CircularProgress size={16} sx={{ color: WHITE }} aria-hidden="true" /> : "تحصيل"}
        </Button>
      )}
    </div>
  );
}

/** A payment card before it is measured. */
const estimatePayment = () => 96;
/**
 * The guard is given the same index, so a row's key and its busy flag both belong to its place in
 * `payments`, not to its id.
 */
const paymentKey = (_payment: JsonObject, index: number) => index;

/**
 * The case's instalments: what is paid against the total, each payment with its collect button; only
 * the cards near the screen are built.
 */
export function OrthoPaymentsTab({
  payments,
  finance,
  onAdd,
  onCollect,
  scroller,
}: {
  payments: readonly JsonObject[];
  /**
   * Must be reckoned from the same `payments`, because the banner shows its figures next to that
   * list's length.
   */
  finance: OrthoFinanceSummary;
  onAdd: () => void;
  /** Resolves once the collect's reply has been handled. */
  onCollect: (payment: JsonObject) => Promise<void>;
  /** The case page's scroller, which the list's window follows. */
  scroller: RefObject<HTMLElement | null>;
}) {
  // The tap itself is guarded, so a second tap before the redraw is ignored rather than sent again.
  const guard = useQuorlaAction();
  // `void` drops the promise on purpose, as a click handler has no use for it. The index names the
  // running action, and `guard.busy(index)` asks for it under the same name.
  const collect = (payment: JsonObject, index: number) =>
    void guard.run(index, {
      // The await keeps the guard busy until `onCollect` settles; without it the action would end
      // at once, and a second tap could send another collect. The result is ok whenever
      // `onCollect` resolves, since the caller has handled the reply by then; if it rejects, the
      // return is never reached.
      send: async () => {
        await onCollect(payment);
        return { ok: true };
      },
      failure: "فشل تحصيل الدفعة",
      reload: false,
    });

  // The banner stays above the empty state too. The floating action sits outside the padded
  // column, whose bottom padding of 92 + 52 + 16 = 160 pixels plus the safe area lets the last
  // card scroll clear of it.
  return (
    <>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 10,
          padding: `16px 16px ${ORTHO_FLOATING_CLEARANCE}`,
        }}
      >
        <PaymentsBanner finance={finance} count={payments.length} />
        {payments.length === 0 ? (
          <div style={{ paddingTop: 32 }}>
            <QuorlaEmptyState
              icon={PaymentsRounded}
              title="لا توجد دفعات"
              subtitle="أضف أقساط الدفع لمتابعة التحصيل"
            />
          </div>
        ) : (
          <QuorlaWindowedList
            items={payments}
            label="الدفعات"
            scroller={scroller}
            gap={10}
            estimateSize={estimatePayment}
            getKey={paymentKey}
            renderItem={(payment, index) => (
              <PaymentCard
                payment={payment}
                index={index}
                collecting={guard.busy(index)}
                onCollect={() => collect(payment, index)}
              />
            )}
          />
        )}
      </div>
      <OrthoFloatingAction
        label="دفعة جديدة"
        icon={AddRounded}
        colors={[QuorlaPalette.success, QuorlaOrthoPalette.emerald]}
        onPressed={onAdd}
      />
    </>
  );
}

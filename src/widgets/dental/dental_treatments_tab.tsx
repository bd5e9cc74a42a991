/*
 * Shows a patient's treatments as a windowed list of cards, or an invitation to add the first one.
 * The parent owns the treatments, the chart and the scrolling element; this code only picks
 * between nothing, the empty state and the list. The chart is needed beside the treatments because
 * each card's edge is coloured by the present status of its tooth.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import type { RefObject } from "react";
import {
  type DentalChart,
  type DentalTreatment,
  dentalMoneyText,
  dentalText,
  dentalToothStatus,
  treatmentCost,
  treatmentTooth,
} from "../../models/dental_chart";
import { dentalStatusColor, dentalToothName } from "../../models/dental_vocabulary";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaWindowedList } from "../quorla_windowed_list";

/**
 * A card joins two sources: the text, date and cost come from the treatment, and the edge colour
 * from the chart entry of the same tooth. Editing a tooth's status therefore recolours the cards
 * of its past treatments too.
 */
function TreatmentCard({ treatment, chart }: { treatment: DentalTreatment; chart: DentalChart }) {
  const tooth = treatmentTooth(treatment);
  // The edge follows the tooth's current look on the chart, not the treatment.
  const edge = dentalStatusColor(dentalToothStatus(chart, tooth));
  // Only a cost above zero is drawn; at 0 the whole column with the currency goes, and the text
  // takes the width.
  const cost = treatmentCost(treatment);
  // Cut to one line with an ellipsis, unlike the title, which wraps. Empty notes add no line.
  const notes = dentalText(treatment, "notes");
  const title = dentalText(treatment, "treatment");
  // The coloured edge is on the physical right, so it stays there whatever the text direction.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        background: QuorlaPalette.white,
        borderRadius: 14,
        boxShadow: "0 3px 10px rgba(15, 23, 42, 0.06)",
        borderRight: `3px solid ${edge}`,
      }}
    >
      <span
        style={{
          ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.primary }),
          fontWeight: 800,
          flex: "none",
          width: 40,
          height: 40,
          borderRadius: "50%",
          background: alpha(QuorlaPalette.primary, 0.1),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {tooth}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...QuorlaTypography.bodyBold({ size: 14 }), overflowWrap: "anywhere" }}>{title}</div>
        <div style={QuorlaTypography.caption({ size: 12, color: QuorlaPalette.muted })}>
          {`🦷 ${dentalToothName(tooth)}`}
        </div>
        <div style={QuorlaTypography.caption({ size: 12, color: QuorlaPalette.subtle })}>
          {`📅 ${dentalText(treatment, "treatment_date")}`}
        </div>
        {notes !== "" && (
          <div
            style={{
              ...QuorlaTypography.caption({ size: 12, color: QuorlaPalette.subtle }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {notes}
          </div>
        )}
      </div>
      {cost > 0 && (
        <div style={{ flex: "none", textAlign: "center" }}>
          <div style={QuorlaTypography.bodyBold({ size: 15, color: QuorlaPalette.success })}>
            {dentalMoneyText(cost)}
          </div>
          <div style={QuorlaTypography.caption({ size: 11, color: QuorlaPalette.subtle })}>ل.س</div>
        </div>
      )}
    </div>
  );
}

export type DentalTreatmentsTabProps = {
  /**
   * Read only for the colour of the cards' edges; it has no part in which treatments are listed.
   */
  chart: DentalChart;
  treatments: readonly DentalTreatment[];
  /** Whether the list is the patient's: an empty state waits for a load that succeeded. */
  loaded: boolean;
  /**
   * Called from the empty state's button only; once there are treatments this tab offers no add
   * button itself.
   */
  onAdd: () => void;
  /** The tab page's scroller, which the list's window follows. */
  scroller: RefObject<HTMLElement | null>;
};

/** A card with its three lines, before it is measured. */
const estimateTreatment = () => 96;
/**
 * The position is the key, so treatments with identical fields cannot clash. It also means that a
 * treatment put in at the top takes key 0 and moves each later one up by one.
 */
const treatmentKey = (_treatment: DentalTreatment, index: number) => index;
/**
 * Defined outside the component, like the two functions above, so the list receives the same
 * function on each render.
 */
const treatmentLabel = (treatment: DentalTreatment) => dentalText(treatment, "treatment");

/** The patient's treatments in the reply's order, or the empty state with its add button. */
export function DentalTreatmentsTab({
  chart,
  treatments,
  loaded,
  onAdd,
  scroller,
}: DentalTreatmentsTabProps) {
  // The length is checked before `loaded`, so treatments already at hand are listed even while
  // `loaded` is false.
  if (treatments.length === 0) {
    // Nothing is drawn here, because saying that there are no treatments would be a claim about
    // the patient that no successful load has yet backed.
    if (!loaded) return null;
    return (
      <div style={{ paddingTop: 24 }}>
        <QuorlaEmptyState
          icon={MedicalServicesRounded}
          title="لا توجد علاجات مسجلة"
          subtitle="اضغط + لإضافة علاج جديد"
          action={
            <QuorlaGradientButton
              label="إضافة علاج"
              icon={AddRounded}
              colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
              onPressed={onAdd}
            />
          }
        />
      </div>
    );
  }
  // Only the cards near the screen are built, however many treatments the patient has had.
  return (
    <QuorlaWindowedList
      items={treatments}
      label="العلاجات"
      scroller={scroller}
      gap={10}
      estimateSize={estimateTreatment}
      getKey={treatmentKey}
      itemLabel={treatmentLabel}
      renderItem={(treatment) => <TreatmentCard treatment={treatment} chart={chart} />}
    />
  );
}

/*
 * Draws the chart page of the dental screen as one column: a key to the status colours, the drawn
 * teeth, a card for the selected tooth and a hint about tapping. It keeps no state of its own: the
 * chart and the selection come in as props and taps go out through callbacks, so the card changes
 * only when the parent passes new props. A tap in the drawing and a press on the card's edit
 * button are separate callbacks, and the second carries the tooth the card shows.
 */
import EditRounded from "@mui/icons-material/EditRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import TouchAppRounded from "@mui/icons-material/TouchAppRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { type DentalChart, dentalText, dentalToothStatus } from "../../models/dental_chart";
import {
  dentalStatusColor,
  dentalStatuses,
  dentalStatusLabel,
  dentalToothName,
} from "../../models/dental_vocabulary";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { RealisticDentalChart } from "./realistic_dental_chart";

/**
 * Spread first wherever it is used, so that later keys win: the selected tooth's card replaces
 * this grey shadow with one in its status colour, which a spread placed last would undo.
 */
const CARD = {
  background: QuorlaPalette.white,
  borderRadius: 20,
  boxShadow: "0 4px 14px rgba(15, 23, 42, 0.06)",
} as const;

/**
 * One pill for each entry of `dentalStatuses`, in that list's order, so a status added to the
 * vocabulary appears here without a change. The code is the React key and has to be unique in the
 * list.
 */
function Legend() {
  // The section takes its accessible name from the heading through a fixed id, so two legends in
  // one document would share that id.
  return (
    <section aria-labelledby="dental-legend-title" style={{ ...CARD, padding: 14 }}>
      <h2
        id="dental-legend-title"
        style={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.ink }), margin: "0 0 10px" }}
      >
        دليل الحالات
      </h2>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexWrap: "wrap", gap: 6 }}>
        {dentalStatuses.map((status) => (
          <li
            key={status.code}
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 5,
              padding: "4px 10px",
              borderRadius: 999,
              background: alpha(status.color, 0.1),
              border: `1px solid ${alpha(status.color, 0.25)}`,
            }}
          >
            <span style={{ width: 8, height: 8, borderRadius: "50%", background: status.color }} />
            <span style={{ ...QuorlaTypography.caption({ size: 9, color: status.color }), fontWeight: 700 }}>
              {status.ar}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A tooth's number on a rounded square tinted with its status colour, at the head of its card or sheet. */
export function ToothNumberBadge({
  tooth,
  color,
  size,
  textSize,
}: {
  tooth: number;
  /**
   * Used at full strength for the number and at 0.1 for the square behind it.
   */
  color: string;
  /**
   * Width and height in pixels. The corner radius stays at 12 whatever the size: 42 gives a
   * rounded square, while 24 or less would come out as a circle.
   */
  size: number;
  textSize: number;
}) {
  return (
    <span
      style={{
        ...QuorlaTypography.bodyBold({ size: textSize, color }),
        fontWeight: 900,
        width: size,
        height: size,
        borderRadius: 12,
        background: alpha(color, 0.1),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {tooth}
    </span>
  );
}

/**
 * The status is looked up in the chart by tooth number on each render, so the card follows an edit
 * as soon as the parent passes the updated chart.
 */
function SelectedToothCard({
  chart,
  tooth,
  onEdit,
}: {
  chart: DentalChart;
  tooth: number;
  /**
   * Takes no tooth: the tab binds the number before handing the callback over.
   */
  onEdit: () => void;
}) {
  const status = dentalToothStatus(chart, tooth);
  // This one colour paints the border, shadow, badge, status pill and edit button, so they change
  // together with the status.
  const color = dentalStatusColor(status);
  // An empty text leaves out the divider as well as the note, so a tooth without notes gets no
  // blank strip under its heading.
  const notes = dentalText(chart.get(tooth), "notes");
  return (
    <section
      aria-label={`السن المحدد ${tooth}`}
      style={{
        ...CARD,
        padding: 14,
        border: `1.5px solid ${color}`,
        boxShadow: `0 6px 18px ${alpha(color, 0.18)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <ToothNumberBadge tooth={tooth} color={color} size={42} textSize={18} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 14 })}>{dentalToothName(tooth)}</div>
          <span
            style={{
              ...QuorlaTypography.caption({ size: 11, color }),
              fontWeight: 700,
              display: "inline-block",
              marginTop: 4,
              padding: "2px 10px",
              borderRadius: 999,
              background: alpha(color, 0.12),
            }}
          >
            {dentalStatusLabel(status)}
          </span>
        </div>
        <ButtonBase
          onClick={onEdit}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.white }),
            background: color,
            borderRadius: "12px",
            padding: "8px 14px",
            gap: "6px",
          }}
        >
          <EditRounded sx={{ fontSize: 18 }} />
          تعديل
        </ButtonBase>
      </div>
      {notes !== "" && (
        <>
          <div style={{ height: 1, background: QuorlaPalette.border, margin: "12px 0 10px" }} />
          <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
            <NotesRounded sx={{ fontSize: 18, color: QuorlaPalette.muted }} />
            <span
              style={{
                ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.slate }),
                overflowWrap: "anywhere",
              }}
            >
              {notes}
            </span>
          </div>
        </>
      )}
    </section>
  );
}

export type DentalChartTabProps = {
  chart: DentalChart;
  /**
   * Null means that no tooth is chosen. The drawing receives the value as it is; only the card
   * below checks its range.
   */
  selectedTooth: number | null;
  /**
   * Called from the drawing; the parent decides whether the tap changes the selection.
   */
  onToothTap: (tooth: number) => void;
  /**
   * Called from the selected card's edit button, with the tooth that the card shows.
   */
  onOpenTooth: (tooth: number) => void;
};

/** The legend, the drawn chart, the selected tooth and the hint. */
export function DentalChartTab({ chart, selectedTooth, onToothTap, onOpenTooth }: DentalChartTabProps) {
  // The card needs a tooth from 1 to 32, both ends included: 1 and 32 show it, while null, 0 and
  // 33 leave it out and the hint moves up.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <Legend />
      <div style={{ ...CARD, padding: 10 }}>
        <RealisticDentalChart chart={chart} selectedTooth={selectedTooth} onToothTap={onToothTap} />
      </div>
      {selectedTooth !== null && selectedTooth >= 1 && selectedTooth <= 32 && (
        <SelectedToothCard chart={chart} tooth={selectedTooth} onEdit={() => onOpenTooth(selectedTooth)} />
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: 14,
          borderRadius: 16,
          background: alpha(QuorlaPalette.accent, 0.08),
          border: `1px solid ${alpha(QuorlaPalette.accent, 0.15)}`,
        }}
      >
        <TouchAppRounded sx={{ fontSize: 22, color: QuorlaPalette.primary }} />
        <span style={QuorlaTypography.body({ size: 13, color: QuorlaPalette.primary })}>
          اضغط على أي سن لعرض تفاصيله وتعديل حالته أو إضافة علاج
        </span>
      </div>
    </div>
  );
}

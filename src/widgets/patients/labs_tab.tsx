/*
 * Shows a patient's lab and radiology orders as cards, each with a stage bar, a head and, where it
 * applies, a result or a waiting note. LabsTab picks between the empty state and the list and
 * places a load error above either position; each order then goes to LabCard, which takes its
 * stage, colour and body kind from the lab rules and hands the order on to the result block when
 * there is one. Data flows one way: the tab changes no order, and its outward actions are the
 * retry and opening a result file.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { type CSSProperties, useState } from "react";
import { readText } from "../../models/json_fields";
import { QuorlaUrl } from "../../services/quorla_url";
import { EASE_OUT_CUBIC } from "../../theme/motion";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  QuorlaGradientButton,
  QuorlaIconBox,
  QuorlaTypography,
  quorlaFade,
} from "../../theme/quorla_ui";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "../nav_clearance";
import { QuorlaLoadError } from "../quorla_load_error";
import {
  isRadiologyOrder,
  labBody,
  labDatePart,
  labResultFileUrl,
  labStage,
  labStageCaption,
} from "./lab_rules";
import { PatientTabList, useRowEntry } from "./patient_tab_frame";

type Row = Record<string, unknown>;

/**
 * Green marks a result that is there and amber one still awaited; the rest of the card takes the
 * colour of its stage.
 */
const GREEN = QuorlaPalette.success;
const AMBER = QuorlaPalette.warning;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Codes and dates keep their own direction inside the right-to-left card. */
const OWN_DIRECTION: CSSProperties = { unicodeBidi: "plaintext" };

export type LabsTabProps = {
  patientId: number;
  items: Row[];
  /** The message of a failed load of the list; the last list that loaded stays under it. */
  loadError: string | null;
  /** Loads the file again; the tab writes nothing, so this is only the retry. */
  onReload: () => void;
};

/**
 * Takes the fill as a fraction and shows it twice: 0.6 becomes a width of 60% and an announced
 * value of 3 out of 5. Rounding keeps the announced value whole despite floating-point fractions.
 * The caption is both the visible text and the accessible name.
 */
function LabPipelineBar({ fill, color, caption }: { fill: number; color: string; caption: string }) {
  return (
    <div style={{ padding: "14px 16px 10px" }}>
      <div
        role="progressbar"
        aria-label={caption}
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={Math.round(fill * 5)}
        style={{ height: 5, borderRadius: 999, background: QuorlaPalette.border, overflow: "hidden" }}
      >
        {/* In the right-to-left page the fill grows from the right, where the stages start. */}
        <div
          style={{
            width: `${fill * 100}%`,
            height: "100%",
            borderRadius: 999,
            background: color,
          }}
        />
      </div>
      <div style={{ ...QuorlaTypography.caption({ size: 10 }), marginTop: 6 }}>{caption}</div>
    </div>
  );
}

/**
 * Rendered only when labBody has found notes or a file. Notes, date and file button each appear on
 * their own terms, so an order with just a file shows no empty notes paragraph.
 */
function LabResultBlock({ order }: { order: Row }) {
  const notes = readText(order.result_notes);
  // The date is an extra line and not a trigger: an order with a result date but neither notes nor
  // a file does not get this block.
  const resultDate = readText(order.result_date);
  // Null when the stored name has no usable segment, as with "" or "/", and then the button is
  // left out. Otherwise the name is already encoded and can be opened as it is.
  const fileUrl = labResultFileUrl(order.result_file);
  // The notes keep their line breaks through pre-wrap, and a long unbroken word may wrap anywhere
  // so that it cannot push the card wider.
  return (
    <div
      style={{
        margin: "0 16px 14px",
        padding: 14,
        borderRadius: 14,
        background: `linear-gradient(to bottom left, ${quorlaFade(GREEN, 0.12)}, ${quorlaFade(GREEN, 0.04)})`,
        border: `1px solid ${quorlaFade(GREEN, 0.35)}`,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <CheckCircleRounded aria-hidden="true" style={{ fontSize: 18, color: GREEN }} />
        <span style={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.greenDark })}>النتيجة</span>
      </div>
      {notes !== "" && (
        <p
          style={{
            ...QuorlaTypography.body({ size: 13 }),
            lineHeight: 1.5,
            margin: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {notes}
        </p>
      )}
      {resultDate !== "" && (
        <span style={QuorlaTypography.caption({ size: 10 })}>
          {"تاريخ: "}
          <bdi>{labDatePart(resultDate)}</bdi>
        </span>
      )}
      {fileUrl !== null && (
        <div style={{ marginTop: 4 }}>
          <QuorlaGradientButton
            label="عرض ملف النتيجة"
            icon={OpenInNewRounded}
            colors={[QuorlaPalette.accent, QuorlaPalette.primary]}
            onPressed={() => QuorlaUrl.open(fileUrl)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for the result while the status is "processing" or "ready" and neither notes nor a
 * file has arrived.
 */
function PendingResultNote() {
  return (
    <div
      style={{
        margin: "0 16px 14px",
        padding: 12,
        borderRadius: 12,
        background: quorlaFade(AMBER, 0.1),
        border: `1px solid ${quorlaFade(AMBER, 0.3)}`,
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <HourglassTopRounded aria-hidden="true" style={{ fontSize: 18, color: AMBER }} />
      <span style={QuorlaTypography.body({ size: 13 })}>النتيجة قيد الإعداد...</span>
    </div>
  );
}

/** An order with a short result and the space under it. */
const estimateLab = () => 190;

/**
 * The index serves the entry animation alone: the fade lasts 300 ms plus 50 ms per position, so
 * the card at index 3 takes 450 ms and cards lower down finish later.
 */
function LabCard({ order, index, animate }: { order: Row; index: number; animate: boolean }) {
  // Keeps the value from the first render. If animate changes later, the animation style stays as
  // it was, so a running fade is not cut off and a settled card does not start one.
  const [fades] = useState(animate);
  // An unknown status still yields a full stage: muted colour, first step and a null label. The
  // chip at the side then stays empty, while the caption under the bar shows the stored status
  // itself.
  const stage = labStage(order.status);
  const color = stage.color;
  const Icon = isRadiologyOrder(order) ? MedicalServicesRounded : ScienceRounded;
  // An order without tests leaves the heading empty, so the article takes a general accessible
  // name instead.
  const tests = readText(order.tests);
  const labName = readText(order.lab_name);
  // Decided once and used for the three-way choice at the bottom. When it is "none", a 22-pixel
  // spacer closes the card, the sum of the 14-pixel gap and margin spaces reduced to 8 + 14.
  const body = labBody(order);
  return (
    <Box
      component="article"
      aria-label={tests === "" ? "طلب تحليل" : tests}
      sx={{
        background: QuorlaPalette.white,
        borderRadius: "20px",
        boxShadow: `0 8px 22px ${quorlaFade(color, 0.1)}`,
        marginBottom: "12px",
        overflow: "hidden",
        animation: fades ? `${fadeIn} ${300 + 50 * index}ms ${EASE_OUT_CUBIC} both` : "none",
      }}
    >
      <LabPipelineBar fill={stage.fill} color={color} caption={labStageCaption(stage)} />
      <div style={{ display: "flex", alignItems: "flex-start", gap: 12, padding: "0 16px" }}>
        <QuorlaIconBox icon={Icon} color={color} size={44} iconSize={22} radius={12} tint={0.12} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ ...QuorlaTypography.bodyBold({ size: 14 }), margin: 0, overflowWrap: "anywhere" }}>
            {tests}
          </h3>
          {labName !== "" && (
            <div style={{ ...QuorlaTypography.caption({ size: 11 }), marginTop: 2 }}>{labName}</div>
          )}
          <div style={{ ...QuorlaTypography.caption({ size: 10 }), marginTop: 2, whiteSpace: "pre" }}>
            <bdi style={OWN_DIRECTION}>{labDatePart(order.created_at)}</bdi>
            {"  ·  "}
            <bdi style={OWN_DIRECTION}>{readText(order.order_code)}</bdi>
          </div>
        </div>
        <span
          style={{
            ...QuorlaTypography.label({ size: 10, color }),
            flex: "none",
            minWidth: 24,
            minHeight: 18,
            boxSizing: "border-box",
            padding: "3px 10px",
            lineHeight: 1.3,
            borderRadius: 999,
            background: quorlaFade(color, 0.12),
          }}
        >
          {stage.label ?? ""}
        </span>
      </div>
      {body === "result" ? (
        <div style={{ marginTop: 14 }}>
          <LabResultBlock order={order} />
        </div>
      ) : body === "pending" ? (
        <div style={{ marginTop: 14 }}>
          <PendingResultNote />
        </div>
      ) : (
        <div style={{ height: 8 + 14 }} />
      )}
    </Box>
  );
}

/** The lab results tab: the patient's lab and radiology orders with their stages and results. */
export function LabsTab({ items, loadError, onReload }: LabsTabProps) {
  // Called before the early return for an empty list, so the hooks run in the same order whether
  // or not there are items. The returned function is asked per index whether that card should fade
  // in.
  const entry = useRowEntry();
  // Either the error box or false, which React renders as nothing, so both branches below can
  // place it without a check.
  const error = loadError !== null && (
    <div style={{ marginBottom: 12 }}>
      <QuorlaLoadError message={loadError} onRetry={onReload} />
    </div>
  );
  // With no items there are two outcomes: the error box alone after a failed load, or the empty
  // state alone after a good one.
  if (items.length === 0) {
    return (
      <div style={{ padding: "8px 16px 0" }}>
        {error}
        {/* A failed load is no proof the patient has no orders: the empty state waits for a good one. */}
        {loadError === null && (
          <div style={{ paddingTop: 48, paddingBottom: quorlaNavBarExtent() }}>
            <QuorlaEmptyState
              icon={ScienceRounded}
              title="لا توجد تحاليل"
              subtitle="ستظهر طلبات التحاليل هنا"
            />
          </div>
        )}
      </div>
    );
  }
  // paddingBottom comes after the padding shorthand so that it replaces the shorthand's zero
  // bottom and leaves room for the navigation bar below the last card.
  return (
    <div style={{ padding: "8px 16px 0", paddingBottom: quorlaNavContentPadding() }}>
      {error}
      <PatientTabList
        items={items}
        label="التحاليل"
        estimateSize={estimateLab}
        // The orders carry no id the tab relies on; their place in the list is their identity here.
        getKey={(_order, index) => index}
        renderItem={(order, index) => <LabCard order={order} index={index} animate={entry(index)} />}
      />
    </div>
  );
}

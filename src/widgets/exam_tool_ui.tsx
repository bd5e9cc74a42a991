import AddRounded from "@mui/icons-material/AddRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import { type ReactNode, type RefObject, useId, useRef, useState } from "react";
import { textOf } from "../models/json_fields";
import { alpha, QuorlaPalette } from "../theme/palette";
import { QuorlaMixedText } from "../theme/quorla_mixed_text";
import { QuorlaEmptyState, type QuorlaIcon, QuorlaIconBox } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import { QuorlaFab } from "./quorla_fab";
import { QuorlaPage } from "./quorla_page";
import type { QuorlaLoad } from "./use_quorla_load";

/**
 * The look shared by the specialty examination screens: the page frame, the record card that opens
 * and closes, the badge, the labelled value, the right-eye/left-eye table and the score tile. They
 * draw what they are given and keep nothing but a card's open state.
 */

export type ExamToolScaffoldProps<T> = {
  title: string;
  color: string;
  /** The add button's identifier; each screen passes its kind word, so no two share one. */
  addButtonTag: string;
  /** The screen's back: pop, else the patient's file. */
  onBack: () => void;
  /** The screen's records; a failed load shows the failure with a retry, never the empty state. */
  load: QuorlaLoad<T>;
  isEmpty: (data: T) => boolean;
  emptyIcon: QuorlaIcon;
  emptyTitle: string;
  onAdd: () => void;
  /** The records; `scroller` is the page's scrolling element, which a windowed list follows. */
  body: (data: T, scroller: RefObject<HTMLDivElement | null>) => ReactNode;
};

/**
 * One examination screen: the page frame with a plain app bar in the specialty's colour and the back
 * arrow, the records (a spinner while they load, the empty state, or the list), and an add button that
 * stays usable throughout. Body and button stand clear of the shell's bottom navigation. The records
 * are not refreshed by a pull.
 */
export function ExamToolScaffold<T>({
  title,
  color,
  addButtonTag,
  onBack,
  load,
  isEmpty,
  emptyIcon,
  emptyTitle,
  onAdd,
  body,
}: ExamToolScaffoldProps<T>) {
  const { data, error } = load;
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <QuorlaPage
      title={title}
      plainBar
      barColor={color}
      color={color}
      back={onBack}
      load={load}
      loading={load.loading}
      pullToRefresh={false}
      scrollerRef={scroller}
      // The last card stays clear of the add button floating over the list's end.
      extraBottom={80}
      overlay={
        <QuorlaFab aria-label="إضافة" data-tag={addButtonTag} onClick={onAdd} fill={color} lift={16}>
          <AddRounded />
        </QuorlaFab>
      }
    >
      {data === undefined
        ? null
        : !isEmpty(data)
          ? body(data, scroller)
          : // A failed reload is no proof that there are none.
            error === null && (
              <Box sx={{ paddingTop: "22vh", paddingInline: "8px" }}>
                <QuorlaEmptyState icon={emptyIcon} title={emptyTitle} subtitle="اضغط + لإضافة سجل جديد" />
              </Box>
            )}
    </QuorlaPage>
  );
}

export type ExamRecordCardProps = {
  color: string;
  icon: QuorlaIcon;
  title: string;
  subtitle?: string | null;
  badge?: ReactNode;
  children?: ReactNode;
  /**
   * Whether the card is open, when a list keeps that itself (a windowed list drops the cards scrolled
   * far away, and one scrolled back must open as it was left); the card keeps it otherwise.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
};

/** A record's card: closed at first; its header opens and closes it. */
export function ExamRecordCard({
  color,
  icon,
  title,
  subtitle,
  badge,
  children,
  open: givenOpen,
  onOpenChange,
}: ExamRecordCardProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = givenOpen ?? ownOpen;
  const toggle = () => {
    setOwnOpen(!open);
    onOpenChange?.(!open);
  };
  const contentId = useId();
  const secondLine = (subtitle !== undefined && subtitle !== null) || (badge !== undefined && badge !== null);
  return (
    <Box
      component="article"
      sx={{
        backgroundColor: QuorlaPalette.white,
        borderRadius: "16px",
        borderInlineStart: `4px solid ${color}`,
        boxShadow: `0 4px 14px ${alpha(color, 0.12)}`,
        marginBottom: "10px",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        aria-expanded={open}
        aria-controls={contentId}
        onClick={toggle}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: "12px",
          padding: "14px",
          textAlign: "start",
        }}
      >
        <QuorlaIconBox icon={icon} color={color} size={42} iconSize={22} radius={12} />
        <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
          <Box sx={{ ...QuorlaTypography.bodyBold({ size: 14 }), overflowWrap: "anywhere" }}>
            <QuorlaMixedText text={title} />
          </Box>
          {secondLine && (
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px", marginTop: "4px" }}>
              <Box
                sx={{
                  ...QuorlaTypography.caption({ size: 12 }),
                  flex: "1 1 auto",
                  minWidth: 0,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                <QuorlaMixedText text={subtitle ?? ""} />
              </Box>
              {badge}
            </Box>
          )}
        </Box>
        <ExpandMoreRounded
          aria-hidden="true"
          sx={{
            color: QuorlaPalette.subtle,
            transition: "transform 200ms ease",
            transform: open ? "rotate(180deg)" : "none",
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box
          id={contentId}
          sx={{ padding: "0 14px 14px", display: "flex", flexDirection: "column", alignItems: "stretch" }}
        >
          {children}
        </Box>
      </Collapse>
    </Box>
  );
}

/** A rounded pill of small text, tinted with its colour. */
export function ExamBadge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...QuorlaTypography.label({ size: 11, color }),
        display: "inline-block",
        flexShrink: 0,
        borderRadius: "999px",
        padding: "3px 10px",
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      <QuorlaMixedText text={text} />
    </Box>
  );
}

/** Badges in a wrapping row. */
export function ExamBadgeRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>{children}</Box>;
}

/** One labelled value: the icon in a tinted square, the label small above the value. */
export function ExamDetailItem({
  icon,
  label,
  value,
  color,
}: {
  icon: QuorlaIcon;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: "10px", marginBottom: "8px" }}>
      <QuorlaIconBox icon={icon} color={color} size={30} iconSize={16} radius={9} tint={0.08} />
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box sx={QuorlaTypography.caption({ size: 11 })}>{label}</Box>
        <Box
          sx={{ ...QuorlaTypography.body({ size: 13 }), whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          <QuorlaMixedText text={value} />
        </Box>
      </Box>
    </Box>
  );
}

const CELL_TEXT = QuorlaTypography.body({ size: 11 });

/** One cell: an empty text shows "—". */
function cell(text: string, { bold = false, center = false }: { bold?: boolean; center?: boolean } = {}) {
  return {
    text: text === "" ? "—" : text,
    style: {
      ...CELL_TEXT,
      fontWeight: bold ? 700 : 400,
      textAlign: center ? "center" : "start",
      padding: "5px 4px",
    },
  } as const;
}

function headerRow() {
  return ["", "يمين OD", "يسار OS"].map((text) => cell(text, { bold: true, center: true }));
}

/** A row's label and the two eyes' values; a value the record lacks shows "—". */
function dataRow(label: string, right: unknown, left: unknown) {
  return [
    cell(label),
    cell(textOf(right) ?? "—", { center: true }),
    cell(textOf(left) ?? "—", { center: true }),
  ];
}

const EYE_ROWS = [
  ["بدون تصحيح", "va_od_uncorrected", "va_os_uncorrected"],
  ["مع تصحيح", "va_od_corrected", "va_os_corrected"],
  ["ضغط mmHg", "iop_od", "iop_os"],
  ["SPH", "rx_od_sph", "rx_os_sph"],
  ["CYL", "rx_od_cyl", "rx_os_cyl"],
  ["Axis", "rx_od_axis", "rx_os_axis"],
] as const;

/** The visual-acuity block of an eye record: the right eye and the left eye side by side. */
export function ExamEyeTable({
  record,
  color,
}: {
  record: Readonly<Record<string, unknown>>;
  color: string;
}) {
  const captionId = useId();
  const [header, ...rows] = [
    headerRow(),
    ...EYE_ROWS.map(([label, right, left]) => dataRow(label, record[right], record[left])),
  ];
  return (
    <Box
      sx={{
        borderRadius: "12px",
        backgroundColor: alpha(color, 0.06),
        border: `1px solid ${alpha(color, 0.15)}`,
        padding: "10px",
      }}
    >
      <Box id={captionId} sx={{ ...QuorlaTypography.label({ size: 12, color }), marginBottom: "6px" }}>
        حدة الإبصار
      </Box>
      <table
        aria-labelledby={captionId}
        style={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}
      >
        <colgroup>
          <col style={{ width: "37.5%" }} />
          <col style={{ width: "31.25%" }} />
          <col style={{ width: "31.25%" }} />
        </colgroup>
        <thead>
          <tr>
            {header.map((c, i) => (
              <th key={i} scope="col" style={c.style}>
                {c.text}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row[0].text}>
              {row.map((c, i) =>
                i === 0 ? (
                  <th key={i} scope="row" style={c.style}>
                    {c.text}
                  </th>
                ) : (
                  <td key={i} style={c.style}>
                    <QuorlaMixedText text={c.text} />
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </Box>
  );
}

/** How far a score's bar is filled: the stored score over the maximum, kept within the bar. */
export function examScoreFraction(score: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(score)) return 0;
  return Math.min(1, Math.max(0, score / max));
}

/** A questionnaire's score: the number as stored over its maximum, its reading and a bar. */
export function ExamScoreCard({
  label,
  score,
  max,
  caption,
  color,
}: {
  label: string;
  score: number;
  max: number;
  caption: string;
  color: string;
}) {
  const fraction = examScoreFraction(score, max);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        borderRadius: "14px",
        padding: "10px 12px",
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.25)}`,
      }}
    >
      <Box sx={QuorlaTypography.label({ size: 11, color })}>{label}</Box>
      <Box sx={{ ...QuorlaTypography.display({ size: 22, color }), lineHeight: 1.3 }}>
        <bdi>
          {score}/{max}
        </bdi>
      </Box>
      <Box sx={QuorlaTypography.caption({ size: 10, color })}>{caption}</Box>
      <Box
        role="meter"
        aria-label={`${label}: ${caption}`}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.min(Math.max(score, 0), max)}
        sx={{
          marginTop: "6px",
          height: 5,
          borderRadius: "999px",
          backgroundColor: QuorlaPalette.white,
          overflow: "hidden",
        }}
      >
        <Box
          sx={{ height: "100%", width: `${fraction * 100}%`, backgroundColor: color, borderRadius: "999px" }}
        />
      </Box>
    </Box>
  );
}

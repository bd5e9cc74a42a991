/*
 * Shows one patient's records for whichever specialty the definition describes, and opens the
 * sheet that adds a record. The definition supplies the endpoint, the texts and a function turning
 * a raw record into a card model; the components here turn that model into widgets. Records flow
 * from the service through the load hook into a windowed list, and a successful save calls back to
 * reload them. Which cards are open is held by the screen, not by the cards, because cards leave
 * the tree while scrolled away.
 */
import Box from "@mui/material/Box";
import { useCallback, useState } from "react";
import { type ExamRecordJson, ExamService } from "../services/exam_service";
import { QuorlaTypography } from "../theme/typography";
import { useQuorlaGoBack } from "../widgets/back_rules";
import { showQuorlaTrackedSheet } from "../widgets/bottom_sheet";
import {
  ExamBadge,
  ExamBadgeRow,
  ExamDetailItem,
  ExamEyeTable,
  ExamRecordCard,
  ExamScoreCard,
  ExamToolScaffold,
} from "../widgets/exam_tool_ui";
import { QuorlaWindowedList } from "../widgets/quorla_windowed_list";
import { quorlaSheetOnDemand } from "../widgets/sheet_on_demand";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import type { ExamCardPart, ExamDefinition, ExamRecord } from "./exam_definition";

// The form (its fields, sliders and switches) is fetched when it is first opened: the records show
// without it.
const ExamSheet = quorlaSheetOnDemand(() => import("./exam_sheet").then((m) => m.ExamSheet));

export type ExamScreenProps = {
  definition: ExamDefinition;
  patientId: number;
  patientName: string;
};

/**
 * A patient's records of one specialty, as cards in the order the backend gives them, and the sheet
 * that adds one. After a save the list loads again behind its spinner.
 */
export function ExamScreen({ definition, patientId, patientName }: ExamScreenProps) {
  const { endpoint } = definition;
  // The loader keeps its identity until the endpoint or the patient changes, and the key beside it
  // changes with the same two values, for example "/eye-exams:7".
  const loader = useCallback(() => ExamService.list(endpoint, patientId), [endpoint, patientId]);
  const load = useQuorlaLoad(loader, `${endpoint}:${patientId}`);
  const goBack = useQuorlaGoBack();
  const { reload } = load;
  // The opened cards, by key: a card scrolled out of the window and back opens as it was left.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  // React skips a state update that returns the same object, so the set is copied rather than
  // changed in place. Working from the previous set also lets the callback have no dependencies
  // and keeps quick successive toggles from overwriting each other.
  const setCardOpen = useCallback(
    (key: string, open: boolean) =>
      setOpened((was) => {
        const next = new Set(was);
        if (open) next.add(key);
        else next.delete(key);
        return next;
      }),
    [],
  );

  // The sheet's reload goes through the screen's own load, so the callback still works after the
  // sheet has gone. The returned promise is deliberately not awaited.
  const showForm = () =>
    void showQuorlaTrackedSheet((shown) => (
      <ExamSheet
        definition={definition}
        patientId={patientId}
        patientName={patientName}
        shown={shown}
        onSaved={() => void reload({ spinner: true })}
      />
    ));

  return (
    <ExamToolScaffold
      title={`${definition.titlePrefix}${patientName}`}
      color={definition.color}
      addButtonTag={definition.kind}
      onBack={goBack}
      load={load}
      isEmpty={(records: ExamRecordJson[]) => records.length === 0}
      emptyIcon={definition.emptyIcon}
      emptyTitle={definition.emptyTitle}
      onAdd={showForm}
      body={(records, scroller) => (
        <QuorlaWindowedList
          items={records}
          label="السجلات"
          scroller={scroller}
          estimateSize={estimateCard}
          getKey={cardKey}
          renderItem={(record, index) => {
            // Must be the same function the list uses for its keys, so a row and its open state
            // stay matched.
            const key = cardKey(record, index);
            return (
              <ExamCard
                definition={definition}
                record={record}
                open={opened.has(key)}
                onOpenChange={(open) => setCardOpen(key, open)}
              />
            );
          }}
        />
      )}
    />
  );
}

/** A closed card with its margin; an opened one is measured as drawn. */
const estimateCard = () => 80;

/**
 * A record with id 12 gets "id-12"; one without a usable id at index 3 gets "at-3". The prefixes
 * keep the two kinds from colliding. A positional key belongs to the place in the list, not to the
 * record, so it may mean another record after a reload.
 */
function cardKey(record: ExamRecord, index: number): string {
  const id = record.id;
  return typeof id === "number" || typeof id === "string" ? `id-${id}` : `at-${index}`;
}

function ExamCard({
  definition,
  record,
  open,
  onOpenChange,
}: {
  definition: ExamDefinition;
  record: ExamRecord;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const card = definition.card(record);
  return (
    <ExamRecordCard
      open={open}
      onOpenChange={onOpenChange}
      color={card.color}
      icon={card.icon}
      title={card.title}
      subtitle={card.subtitle}
      badge={card.badge ? <ExamBadge text={card.badge.text} color={card.badge.color} /> : undefined}
    >
      {card.parts.map((part, index) => (
        <CardPart key={index} part={part} record={record} />
      ))}
    </ExamRecordCard>
  );
}

/**
 * Draws one part of a card model according to its kind. Vertical gaps are written as px strings
 * because a bare margin number in sx would be multiplied by the theme's spacing unit.
 */
function CardPart({ part, record }: { part: ExamCardPart; record: ExamRecord }) {
  switch (part.kind) {
    case "badges":
      // A definition may hand over an empty badge list, as the general examination does when
      // nothing was measured; returning null avoids leaving a blank margin.
      if (part.badges.length === 0) return null;
      return (
        <Box sx={{ marginBottom: `${part.gapAfter ?? 8}px` }}>
          <ExamBadgeRow>
            {part.badges.map((badge, index) => (
              <ExamBadge key={index} text={badge.text} color={badge.color} />
            ))}
          </ExamBadgeRow>
        </Box>
      );
    case "heading":
      return (
        <Box
          component="h3"
          sx={{ ...QuorlaTypography.label({ size: 12, color: part.color }), margin: "4px 0 6px" }}
        >
          {part.text}
        </Box>
      );
    case "detail":
      return <ExamDetailItem icon={part.icon} label={part.label} value={part.value} color={part.color} />;
    case "eyeTable":
      return <ExamEyeTable record={record} color={part.color} />;
    case "scores":
      return (
        <Box sx={{ display: "flex", gap: "8px", marginBottom: `${part.gapAfter ?? 0}px` }}>
          {part.scores.map((score) => (
            <ExamScoreCard key={score.label} {...score} />
          ))}
        </Box>
      );
    case "gap":
      // For height, sx takes a number above 1 as pixels, so a size of 8 is 8px; a fraction up to 1
      // would become a percentage.
      return <Box sx={{ height: part.size }} />;
  }
}

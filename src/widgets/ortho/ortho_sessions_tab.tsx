/*
 * Lists a case's sessions as cards that expand on a tap, inside a windowed list that follows the
 * page's own scroller. The tab holds the set of open indexes and hands each card its open flag and
 * one shared toggle; a card reports its index and the new set flows back down as props. Cards hold
 * no open state themselves, because the list may unmount them while they are off screen. Adding a
 * session is left to the parent's callback.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import EventNoteRounded from "@mui/icons-material/EventNoteRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { Fragment, type RefObject, useCallback, useId, useState } from "react";
import type { JsonObject } from "../../models/json_fields";
import {
  type OrthoSessionTag,
  orthoSessionNumber,
  orthoSessionTags,
  orthoSessionTagText,
  orthoText,
} from "../../models/ortho_case";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QuorlaEmptyState } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaWindowedList } from "../quorla_windowed_list";
import { ORTHO_VIOLET_BUTTON, OrthoCircle, OrthoFloatingAction, OrthoListTab } from "./ortho_parts";

const VIOLET = QuorlaOrthoPalette.violet;

/** A tag: its label, then each value in an isolate of its own (never one isolate over the whole line). */
function SessionTag({ tag }: { tag: OrthoSessionTag }) {
  // The label and the values sit in one line, with the separator placed before each value except
  // the first: values a and b read "a · b". The position serves as key because two values may be
  // equal.
  return (
    <div
      style={{
        ...QuorlaTypography.label({ size: 12, color: VIOLET }),
        fontWeight: 600,
        padding: "7px 10px",
        borderRadius: 10,
        background: alpha(VIOLET, 0.08),
      }}
    >
      {tag.label}
      {tag.values.map((value, i) => (
        <Fragment key={i}>
          {i > 0 && " · "}
          <QuorlaMixedText text={value} />
        </Fragment>
      ))}
    </div>
  );
}

/** One session, collapsed to its number, date and procedure; a tap shows the wire, elastics and notes. */
function SessionCard({
  session,
  index,
  open,
  onToggle,
}: {
  session: JsonObject;
  index: number;
  open: boolean;
  /**
   * Takes the index rather than being bound to one card, so the same function can be passed to all
   * the cards.
   */
  onToggle: (index: number) => void;
}) {
  // Ties the header button to the body it controls for screen readers. It is generated per card,
  // so several cards on the page do not share an id; the element carrying it exists just while the
  // card is open.
  const bodyId = useId();
  const tags = orthoSessionTags(session);
  // Empty notes leave out the whole block, so no blank gap appears under the tags. Line breaks
  // typed in the notes are kept by pre-wrap, and long unbroken words wrap instead of being cut off
  // by the card's hidden overflow.
  const notes = orthoText(session.notes);
  return (
    <div
      style={{
        background: QuorlaPalette.white,
        border: `1px solid ${alpha(VIOLET, 0.18)}`,
        borderRadius: 20,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={() => onToggle(index)}
        aria-expanded={open}
        aria-controls={bodyId}
        sx={{ display: "flex", width: "100%", gap: "12px", padding: "14px", textAlign: "start" }}
      >
        <OrthoCircle color={VIOLET} size={40}>
          {orthoSessionNumber(session, index)}
        </OrthoCircle>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...QuorlaTypography.bodyBold({ size: 15 }), display: "block" }}>
            جلسة <bdi>{orthoText(session.session_date)}</bdi>
          </span>
          <span
            style={{
              ...QuorlaTypography.caption({ size: 12 }),
              display: "block",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            <QuorlaMixedText text={orthoText(session.procedure_done)} />
          </span>
        </span>
        <ExpandMoreRounded
          sx={{
            color: QuorlaPalette.subtle,
            transform: open ? "rotate(180deg)" : "none",
            transition: "transform 200ms",
          }}
        />
      </ButtonBase>
      {open && (
        <div id={bodyId} style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 14px 14px" }}>
          {tags.map((tag) => (
            <SessionTag key={orthoSessionTagText(tag)} tag={tag} />
          ))}
          {notes !== "" && (
            <div
              style={{
                ...QuorlaTypography.body({ size: 14 }),
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              <QuorlaMixedText text={notes} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** A closed session card before it is measured. */
const estimateSession = () => 72;
/**
 * A session is identified by its position, the same number that the open set stores and the toggle
 * receives. The open state therefore belongs to the position and not to the record: a change in
 * the order of the sessions leaves the same positions open.
 */
const sessionKey = (_session: JsonObject, index: number) => index;

/**
 * The recorded sessions, and the button that records the next one. Only the cards near the screen are
 * built; which ones are open is kept here, so a card scrolled away and back opens as it was left.
 */
export function OrthoSessionsTab({
  sessions,
  onAdd,
  scroller,
}: {
  sessions: readonly JsonObject[];
  onAdd: () => void;
  /** The case page's scroller, which the list's window follows. */
  scroller: RefObject<HTMLElement | null>;
}) {
  // Starts with all cards closed. The initialiser is a function so the set is built once, not on
  // each render, and the choice is lost when the tab unmounts.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  // The updater form reads the latest set, which lets the dependency list stay empty and the
  // function keep one identity across renders.
  const toggle = useCallback(
    (index: number) =>
      setOpened((was) => {
        // A copy is needed because React compares state by identity; changing the old set in place
        // would not redraw the cards.
        const next = new Set(was);
        // Set.delete returns true when the index was present, so one call both tests and closes.
        // With 0 and 2 open, toggling 2 leaves 0, while toggling 1 finds nothing to delete and
        // adds it, giving 0, 2 and 1.
        if (!next.delete(index)) next.add(index);
        return next;
      }),
    [],
  );
  return (
    <OrthoListTab
      empty={
        sessions.length === 0 ? (
          <QuorlaEmptyState
            icon={EventNoteRounded}
            title="لا توجد جلسات مسجلة"
            subtitle="سجّل أول جلسة للمتابعة"
          />
        ) : null
      }
      gap={10}
      action={
        <OrthoFloatingAction
          label="جلسة جديدة"
          icon={AddRounded}
          colors={ORTHO_VIOLET_BUTTON}
          onPressed={onAdd}
        />
      }
    >
      <QuorlaWindowedList
        items={sessions}
        label="الجلسات"
        scroller={scroller}
        gap={10}
        estimateSize={estimateSession}
        getKey={sessionKey}
        renderItem={(session, index) => (
          <SessionCard session={session} index={index} open={opened.has(index)} onToggle={toggle} />
        )}
      />
    </OrthoListTab>
  );
}

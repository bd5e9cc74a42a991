/*
 * Holds the state of one order form and sends it. Each render passes the entered values through
 * orderFields, which yields either a problem or the fields to send, and that single result drives
 * both the check before saving and the request itself. Submitting builds a save plan and hands it
 * to the sheet-save hook, which also supplies the saving flag and the error shown by the form.
 * Texts, options and colours come from the definition and icons from a separate prop, so one
 * component serves several kinds of order.
 */
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import NoteAltRounded from "@mui/icons-material/NoteAltRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Box from "@mui/material/Box";
import { useCallback, useState } from "react";
import { readText } from "../../models/json_fields";
import { replyMessage } from "../../services/api_service";
import { CreateOnce } from "../../services/create_once";
import {
  appendTemplate,
  type OrderRecord,
  type OrderSheetDefinition,
  orderFields,
} from "../../services/order_rules";
import { OrderService } from "../../services/order_service";
import { QuorlaPalette } from "../../theme/palette";
import type { QuorlaIcon } from "../../theme/quorla_ui";
import type { QuorlaSheetShown } from "../bottom_sheet";
import { QuorlaFormField, QuorlaFormSection } from "../quorla_form_fields";
import { QuorlaFormSheet } from "../quorla_form_sheet";
import { useQuorlaProblemClears } from "../use_problem_clears";
import { useQuorlaLoad } from "../use_quorla_load";
import { type QuorlaSheetSavePlan, useQuorlaSheetSave } from "../use_quorla_sheet_save";
import { OrderOptionChip, OrderPriorityChips, OrderTemplateChips } from "./order_chips";
import { OrderPatientSection } from "./order_patient_section";
import { OrderVenueSection } from "./order_venue_section";

/** The icons of one kind of order sheet (the texts and values are in its definition). */
export type OrderSheetIcons = {
  sheet: QuorlaIcon;
  venue: QuorlaIcon;
  kind: QuorlaIcon;
  /**
   * Looked up by the value of each kind option in the definition, so the two must be kept in step:
   * an option without an icon here would give its chip nothing to render.
   */
  kindOptions: Readonly<Record<string, QuorlaIcon>>;
  items: QuorlaIcon;
  /** The kind chips' icon beside their label or above it. */
  kindLayout: "beside" | "above";
};

export type OrderSheetProps = {
  definition: OrderSheetDefinition;
  icons: OrderSheetIcons;
  /** The orders screen's reload, called after a successful send. */
  onSent: () => void;
  shown?: QuorlaSheetShown;
};

/**
 * One order for one patient: the patient, an optional venue, the kind, the items with their common
 * templates, the priority and notes. Every opening starts empty; a failed send keeps everything entered
 * and says why above the sections.
 */
export function OrderSheet({ definition, icons, onSent, shown }: OrderSheetProps) {
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shown);
  const [patient, setPatient] = useState<OrderRecord | null>(null);
  const [venue, setVenue] = useState<OrderRecord | null>(null);
  // Changed in two ways: typing replaces the whole text, while a template tap runs appendTemplate
  // on the latest value through a functional update, so two quick taps both count.
  const [items, setItems] = useState("");
  const [notes, setNotes] = useState("");
  // Starts on the definition's first option, so the definition must list at least one. The initial
  // value is read on the first render only; a different definition passed later would not reset
  // it.
  const [kind, setKind] = useState(definition.kindOptions[0].value);
  // Must be one of the ORDER_PRIORITIES values, or no priority chip would look selected at the
  // start.
  const [priority, setPriority] = useState("normal");
  // Kept while the sheet is open: a send whose reply was lost is looked up before the next one goes.
  const [once] = useState(() => new CreateOnce());
  // Memoised so that typing in a field, which renders the sheet again, does not hand useQuorlaLoad
  // a new function; it changes only with the order's kind.
  const loadVenues = useCallback(() => OrderService.venues(definition.kind), [definition.kind]);
  const venues = useQuorlaLoad(loadVenues);
  // Recomputed on each render, so it matches the values on screen.
  const read = orderFields(definition, { patient, venue, items, kind, priority, notes });
  // Receives the current problem, or null once the form is valid, beside the error on show.
  useQuorlaProblemClears("problem" in read ? read.problem : null, error, setError);

  const submit = () => {
    // Named as a constant because send writes the success text back onto this same object once the
    // reply is in.
    const plan: QuorlaSheetSavePlan = {
      check: () => ("problem" in read ? read.problem : null),
      send: async () => {
        // TypeScript does not carry the check above into this callback, so the test is repeated to
        // reach read.fields. Both callbacks close over the same read, so they judge the values of
        // the render in which submit was called.
        if ("problem" in read) return { success: false, message: read.problem };
        const reply = await OrderService.send(definition, read.fields, readText(patient?.name), once);
        // The backend's own words when it gives them, else the sheet's.
        plan.successSnack = replyMessage(reply, definition.successText);
        // Returned after the success text is set, so the plan already carries it when the caller
        // gets the reply.
        return reply;
      },
      failureFallback: "حدث خطأ",
      onSucceeded: onSent,
      // The order went: the list shows it even when the sheet was dismissed meanwhile.
      whenClosed: "reload",
    };
    // The promise is deliberately not awaited; progress and errors reach the form through the
    // hook's saving and error values.
    void save(plan);
  };

  // Tints the sheet, venue, items and template parts; the patient, kind, priority and notes
  // sections use fixed palette colours.
  const color = definition.color;
  return (
    <QuorlaFormSheet
      title={definition.title}
      subtitle={definition.subtitle}
      color={color}
      icon={icons.sheet}
      loading={saving}
      error={error}
      onSubmit={submit}
      submitLabel={definition.submitLabel}
    >
      <div ref={errorMarker} />
      <QuorlaFormSection title="المريض" icon={PersonRounded} color={QuorlaPalette.primary}>
        <OrderPatientSection
          patient={patient}
          onSelect={(picked) => {
            // Picking a patient also removes whatever error is showing, including one from a
            // failed send, whereas clearing the patient leaves the error alone.
            setPatient(picked);
            setError(null);
          }}
          onClear={() => setPatient(null)}
        />
      </QuorlaFormSection>
      <QuorlaFormSection title={definition.venueTitle} icon={icons.venue} color={color}>
        <OrderVenueSection
          venues={venues}
          selected={venue}
          onSelect={setVenue}
          color={color}
          isLab={definition.kind === "lab"}
          noVenues={definition.noVenues}
        />
      </QuorlaFormSection>
      <QuorlaFormSection title={definition.kindTitle} icon={icons.kind} color={QuorlaPalette.accent}>
        <Box role="group" aria-label={definition.kindTitle} sx={{ display: "flex", gap: "10px" }}>
          {definition.kindOptions.map((option) => (
            <OrderOptionChip
              key={option.value}
              label={option.label}
              icon={icons.kindOptions[option.value]}
              color={option.color}
              selected={kind === option.value}
              onTap={() => setKind(option.value)}
              layout={icons.kindLayout}
            />
          ))}
        </Box>
      </QuorlaFormSection>
      <QuorlaFormSection title={definition.itemsTitle} icon={icons.items} color={color}>
        <OrderTemplateChips
          items={definition.templates}
          caption={definition.templatesCaption}
          color={color}
          onPick={(text) => setItems((current) => appendTemplate(current, text))}
        />
        <QuorlaFormField
          value={items}
          onChange={setItems}
          label={definition.itemsLabel}
          hint={definition.itemsHint}
          icon={EditNoteRounded}
          maxLines={4}
          required
        />
      </QuorlaFormSection>
      <QuorlaFormSection title="الأولوية" icon={FlagRounded} color={QuorlaPalette.warning}>
        <OrderPriorityChips value={priority} onChanged={setPriority} />
      </QuorlaFormSection>
      <QuorlaFormSection title="ملاحظات" icon={NotesRounded} color={QuorlaPalette.muted}>
        <QuorlaFormField
          value={notes}
          onChange={setNotes}
          label="ملاحظات إضافية"
          hint={definition.notesHint}
          icon={NoteAltRounded}
          maxLines={2}
        />
      </QuorlaFormSection>
    </QuorlaFormSheet>
  );
}

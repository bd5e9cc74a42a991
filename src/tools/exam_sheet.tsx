/*
 * Builds the form that adds an examination record, entirely from a definition: its sections, rows
 * and fields decide what is drawn, checked and sent. All values live in one flat form object under
 * the field keys, and every control reads from it and writes back through the same setter. Each
 * render works out the current problem from that object, and submitting passes the problem and a
 * send function to the save hook. Layout items can depend on the form, so a choice in one field
 * may show or hide another.
 */
import Box from "@mui/material/Box";
import { type ReactNode, useState } from "react";
import { localDateKey } from "../models/iso_date";
import { ExamService } from "../services/exam_service";
import type { QuorlaSheetShown } from "../widgets/bottom_sheet";
import {
  QuorlaFormChipGroup,
  QuorlaFormCounter,
  QuorlaFormDateField,
  QuorlaFormRow,
  QuorlaFormToggleChips,
} from "../widgets/exam_controls";
import { QuorlaFormScoreSlider } from "../widgets/exam_score_slider";
import { QuorlaFormSwitchTile } from "../widgets/exam_switch_tile";
import { QuorlaFormField, QuorlaFormSection } from "../widgets/quorla_form_fields";
import { QuorlaFormSheet } from "../widgets/quorla_form_sheet";
import { useQuorlaProblemClears } from "../widgets/use_problem_clears";
import { useQuorlaSheetSave } from "../widgets/use_quorla_sheet_save";
import {
  type ExamDefinition,
  type ExamField,
  type ExamForm,
  type ExamFormValue,
  type ExamLayoutItem,
  examNumberProblem,
  examSaveFields,
  initialExamForm,
} from "./exam_definition";

export type ExamSheetProps = {
  definition: ExamDefinition;
  patientId: number;
  patientName: string;
  shown: QuorlaSheetShown;
  /** The screen's reload, run after a success even when the sheet was closed meanwhile. */
  onSaved: () => void;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Each opening starts afresh: today's date, empty texts, the default choices, flags off, counts 0. */
export function ExamSheet({ definition, patientId, patientName, shown, onSaved }: ExamSheetProps) {
  // The initializer function runs once per mount, so later renders never reset what was typed. The
  // date starts as today's local day.
  const [form, setForm] = useState<ExamForm>(() => initialExamForm(definition, localDateKey()));
  const { saving, error, setError, errorMarker, save } = useQuorlaSheetSave(shown);
  // Merges into the latest form rather than the one this render saw, so two changes in the same
  // event both survive.
  const set = (key: string, value: ExamFormValue) => setForm((before) => ({ ...before, [key]: value }));
  const color = definition.color;
  // The specialty's own check comes first; the number check runs only when that check is absent or
  // returns null or undefined. One message is therefore reported at a time.
  const problem = definition.check?.(form) ?? examNumberProblem(definition, form);
  useQuorlaProblemClears(problem, error, setError);

  const submit = () =>
    void save({
      // Hands over the problem worked out in this render, so the check and the fields in send
      // describe the same form.
      check: () => problem,
      send: () => ExamService.add(definition.endpoint, examSaveFields(definition, patientId, form)),
      failureFallback: definition.failureText,
      successSnack: definition.successText,
      onSucceeded: onSaved,
      // The record is stored whether or not the sheet is still open: the list must show it, or the
      // doctor would enter it a second time.
      whenClosed: "reload",
    });

  // Text controls need a string. A missing key or a value of another type, such as a flag's
  // boolean, becomes an empty text.
  const text = (key: string) => {
    const value = form[key];
    return typeof value === "string" ? value : "";
  };

  // Maps one field to its control. The controls hold no value of their own here: each is given the
  // form's value and reports changes through set, so a new field kind needs a case here that does
  // both.
  const renderField = (field: ExamField): ReactNode => {
    switch (field.kind) {
      case "text":
        return (
          <QuorlaFormField
            key={field.key}
            value={text(field.key)}
            onChange={(typed) => set(field.key, typed)}
            label={field.label}
            hint={field.hint}
            icon={field.icon}
            keyboardType={field.keyboard}
            maxLines={field.lines ?? 1}
            required={field.required}
          />
        );
      case "choice":
        return (
          <QuorlaFormChipGroup
            key={field.key}
            label={field.label}
            options={field.options}
            selected={text(field.key)}
            onSelected={(value) => set(field.key, value)}
            color={color}
            colorFor={
              field.optionColors
                ? (value) => field.options.find((option) => option.value === value)?.color
                : undefined
            }
          />
        );
      case "flags":
        // A flags field has no key of its own: every option is a separate boolean in the form. The
        // joined option keys identify the group for React, and comparing with true makes an unset
        // option count as off.
        return (
          <QuorlaFormToggleChips
            key={field.options.map((option) => option.key).join(",")}
            options={field.options}
            values={Object.fromEntries(field.options.map(({ key }) => [key, form[key] === true]))}
            onToggle={(key, on) => set(key, on)}
            color={color}
          />
        );
      case "switch":
        return (
          <QuorlaFormSwitchTile
            key={field.key}
            label={field.label}
            value={form[field.key] === true}
            onChanged={(on) => set(field.key, on)}
            color={color}
          />
        );
      case "date":
        // With daysAhead of 730 the last selectable date is 730 times 24 hours from now; without
        // daysAhead no limit is passed and the control's own default applies.
        return (
          <QuorlaFormDateField
            key={field.key}
            label={field.label}
            value={text(field.key)}
            onChanged={(day) => set(field.key, day)}
            color={color}
            hint={field.hint}
            lastDate={
              field.daysAhead === undefined ? undefined : new Date(Date.now() + field.daysAhead * DAY_MS)
            }
          />
        );
      case "counter":
        // A missing or non-numeric value turns into NaN and then 0, so the counter receives a
        // number in each case.
        return (
          <QuorlaFormCounter
            key={field.key}
            label={field.label}
            value={Number(form[field.key]) || 0}
            onChanged={(value) => set(field.key, value)}
            color={color}
            max={field.max}
          />
        );
      case "slider": {
        // Read once so that the caption and the color describe the same score as the slider's
        // position.
        const value = Number(form[field.key]) || 0;
        return (
          <QuorlaFormScoreSlider
            key={field.key}
            label={field.label}
            value={value}
            max={field.max}
            caption={field.caption(value)}
            color={field.color(value)}
            onChanged={(next) => set(field.key, next)}
          />
        );
      }
    }
  };

  // An item without a rule is shown. Hiding one does not clear it: its value stays in the form and
  // is there again when the item returns.
  const visible = (item: ExamLayoutItem) => item.visibleWhen?.(form) ?? true;

  // Visibility is tested twice for a row: first for the row as a whole, then for each field in it.
  // Keys use the index within the section, which does not shift when an earlier item is hidden
  // because hidden items still occupy their place in the map.
  const renderItem = (item: ExamLayoutItem, index: number): ReactNode => {
    if (!visible(item)) return null;
    if (item.kind !== "row") return renderField(item);
    const fields = item.fields.filter(visible);
    // The paired layout takes exactly two fields. If one of two is hidden, or either is a counter,
    // the flex box below is used instead.
    if (fields.length === 2 && fields.every((field) => field.kind !== "counter")) {
      return (
        <QuorlaFormRow key={`row-${index}`} first={renderField(fields[0])} second={renderField(fields[1])} />
      );
    }
    // Counters take equal shares of their row on their own.
    return (
      <Box key={`row-${index}`} sx={{ display: "flex", gap: "8px" }}>
        {fields.map(renderField)}
      </Box>
    );
  };

  // The record's date sits above the sections for every specialty and is stored under the
  // definition's dateKey like any other value, so a section must not reuse that key. The error
  // marker comes first in the body, at the top of the form.
  return (
    <QuorlaFormSheet
      title={definition.sheetTitle}
      subtitle={patientName}
      color={color}
      icon={definition.sheetIcon}
      loading={saving}
      error={error}
      onSubmit={submit}
      submitLabel={definition.submitLabel}
    >
      <div ref={errorMarker} />
      <Box sx={{ marginBottom: "16px" }}>
        <QuorlaFormDateField
          label={definition.dateLabel}
          value={text(definition.dateKey)}
          onChanged={(day) => set(definition.dateKey, day)}
          color={color}
        />
      </Box>
      {definition.sections.map((section) => (
        <QuorlaFormSection key={section.title} title={section.title} icon={section.icon} color={color}>
          {section.items.map(renderItem)}
        </QuorlaFormSection>
      ))}
    </QuorlaFormSheet>
  );
}

/*
 * Shows who a bulk message goes to, and the card of a send that is not finished. Neither part
 * keeps the recipients or the run itself: both draw what their props say and hand taps back
 * through callbacks. Turning the switch to manual mounts the hand-picked list, whose code is
 * loaded at that moment. That loader holds the one piece of local state here, whether the load
 * failed.
 */
import GroupRounded from "@mui/icons-material/GroupRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import PauseCircleRounded from "@mui/icons-material/PauseCircleRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PhoneDisabledRounded from "@mui/icons-material/PhoneDisabledRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { type RefObject, useEffect, useState } from "react";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import { QuorlaGradientButton, QuorlaIconBox, QuorlaTypography, quorlaFade } from "../theme/quorla_ui";
import { QUORLA_SHEET_UNAVAILABLE } from "../widgets/bottom_sheet";
import { quorlaOnDemand, useQuorlaOnDemand } from "../widgets/on_demand";
import { QuorlaFormSection } from "../widgets/quorla_form_fields";
import { QuorlaLoadError } from "../widgets/quorla_load_error";
import { QUORLA_CLOSED_HEADER } from "../widgets/quorla_page";
import { QuorlaSwitch } from "../widgets/quorla_switch";
import type { BulkManualChoiceProps } from "./bulk_manual_choice";
import { type BulkPatient, type BulkRun, noPhoneText, runEnded } from "./bulk_message_rules";

// The hand-picked list (and the windowing it scrolls with) is fetched when the manual choice is first
// shown: the composer opens on all patients, so its first visit carries none of it.
const manualChoice = quorlaOnDemand(() => import("./bulk_manual_choice").then((m) => m.BulkManualChoice));

/**
 * Fills the place of the hand-picked list until its code arrives: a spinner while loading, an
 * error with a retry after a failure, then the list with the props passed on unchanged.
 */
function ManualChoiceOnDemand(props: BulkManualChoiceProps) {
  const [Choice, load] = useQuorlaOnDemand(manualChoice);
  const [failed, setFailed] = useState(false);
  // Loads while there is neither a component nor a failure. A failure stops further attempts by
  // itself, and because `failed` is a dependency, clearing it runs the effect again.
  useEffect(() => {
    if (Choice || failed) return;
    // Belongs to this run of the effect. A load that rejects after the cleanup, for instance once
    // the switch has gone back to all patients, no longer touches the state.
    let shown = true;
    load().catch(() => {
      if (shown) setFailed(true);
    });
    return () => {
      shown = false;
    };
  }, [Choice, failed, load]);
  if (Choice) return <Choice {...props} />;
  // Retry only clears the flag; the effect above then starts the new load, and the spinner shows
  // meanwhile.
  if (failed) return <QuorlaLoadError message={QUORLA_SHEET_UNAVAILABLE} onRetry={() => setFailed(false)} />;
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "16px 0" }}>
      <CircularProgress size={28} aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
    </div>
  );
}

/** Who the message goes to: all patients or a hand-picked set, and who of them has no phone. */
export function BulkRecipients({
  patients,
  allPatients,
  selected,
  chosenCount,
  noPhone,
  onAllPatients,
  onToggle,
}: {
  /**
   * Used by the hand-picked list alone, so it has no effect while all patients are chosen.
   */
  patients: readonly BulkPatient[];
  allPatients: boolean;
  selected: readonly number[];
  /**
   * Shown as given in both modes. It is not counted from `selected`, so the caller has to keep it
   * in step with the mode.
   */
  chosenCount: number;
  /**
   * An empty list leaves the phone warning out altogether.
   */
  noPhone: readonly BulkPatient[];
  /**
   * Gets the new value of the switch: false brings up the hand-picked list.
   */
  onAllPatients: (on: boolean) => void;
  onToggle: (id: number) => void;
}) {
  // The list is mounted in manual mode only. Going back to all patients unmounts it together with
  // its load state, while the ticks stay, since they live in `selected`.
  return (
    <QuorlaFormSection title="المستقبلون" icon={PeopleRounded} color={QuorlaPalette.primary}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        {allPatients ? (
          <GroupRounded aria-hidden="true" style={{ color: QuorlaPalette.primary }} />
        ) : (
          <GroupsOutlined aria-hidden="true" style={{ color: QuorlaPalette.primary }} />
        )}
        <span style={{ flex: 1 }}>
          <span style={{ display: "block", ...QuorlaTypography.bodyBold({ size: 14 }) }}>
            {allPatients ? "جميع المرضى" : "اختيار يدوي"}
          </span>
          <span style={QuorlaTypography.caption()}>{`${chosenCount} مريض محدد`}</span>
        </span>
        <QuorlaSwitch
          checked={allPatients}
          onChange={onAllPatients}
          label="جميع المرضى"
          color={QuorlaPalette.whatsapp}
        />
      </div>
      {noPhone.length > 0 && (
        <p
          style={{
            ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.warning }),
            margin: 0,
            display: "flex",
            alignItems: "center",
            gap: 6,
          }}
        >
          <PhoneDisabledRounded aria-hidden="true" style={{ fontSize: 18 }} />
          {noPhoneText(noPhone, "before")}
        </p>
      )}
      {!allPatients && <ManualChoiceOnDemand patients={patients} selected={selected} onToggle={onToggle} />}
    </QuorlaFormSection>
  );
}

/**
 * A send not finished: its walk was closed before the last patient (resume it where it stopped, or end
 * it there), or it ended and its record is still to be made.
 */
export function RunCard({
  run,
  anchor,
  onResume,
  onEnd,
}: {
  run: BulkRun;
  /**
   * Attached to the card's section, so the parent can reach the element. The scroll margin keeps
   * room for the closed header plus 12 pixels when the card is scrolled into view.
   */
  anchor: RefObject<HTMLElement | null>;
  /**
   * Serves both labels of the main button. WhatsappFlowSheet given an ended run goes straight to
   * its closing sheet, which makes the record.
   */
  onResume: () => void;
  onEnd: () => void;
}) {
  // Decides the title, the main label and whether ending is offered. The step counts from zero:
  // with `step` 2 and 5 links the title says 3 of 5, the patient whose turn is next.
  const ended = runEnded(run);
  const color = QuorlaPalette.warning;
  return (
    <section
      ref={anchor}
      aria-label="إرسال لم يكتمل"
      style={{
        scrollMarginTop: QUORLA_CLOSED_HEADER + 12,
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 14,
        borderRadius: 16,
        background: quorlaFade(color, 0.08),
        border: `1px solid ${quorlaFade(color, 0.3)}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <QuorlaIconBox
          icon={PauseCircleRounded}
          color={color}
          size={40}
          radius={12}
          tint={0.14}
          iconSize={22}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 14 })}>
            {ended ? "لم يُسجَّل الإرسال في السجل" : `الإرسال متوقف عند ${run.step + 1} من ${run.links.length}`}
          </div>
          <div style={QuorlaTypography.caption({ size: 12 })}>
            {`تم فتح الرسالة لـ ${run.opened.length} مريض`}
            {run.skipped > 0 ? ` · تم تخطي ${run.skipped}` : ""}
          </div>
        </div>
      </div>
      <QuorlaGradientButton
        label={ended ? "تسجيل الإرسال" : "متابعة الإرسال"}
        icon={PlayArrowRounded}
        colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
        onPressed={onResume}
      />
      {!ended && (
        <Button
          onClick={onEnd}
          sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted }) }}
        >
          إنهاء الإرسال هنا
        </Button>
      )}
    </section>
  );
}

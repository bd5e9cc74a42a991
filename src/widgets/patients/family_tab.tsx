/*
 * Shows a patient's linked relatives and lets the user open, add or remove one. The list comes
 * from FamilyService through useQuorlaLoad, while linking and unlinking both go through a single
 * useQuorlaAction, which asks first, then sends, and is given the same reload to refresh the list.
 * Linking passes through two choosers in turn, the patient and then the relation, before anything
 * is sent. The relation choices are shared by the chooser and the tiles, so a stored wire value
 * and its label stay in step.
 */
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LinkOffRounded from "@mui/icons-material/LinkOffRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useCallback, useEffect, useRef, useState } from "react";
import { type FamilyMember, FamilyService } from "../../services/family_service";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaGradientButton,
  QuorlaInitialsAvatar,
  QuorlaSectionCard,
  QuorlaSheetScaffold,
  QuorlaTypography,
  quorlaFade,
  quorlaGenderColor,
} from "../../theme/quorla_ui";
import { showQuorlaSheet } from "../bottom_sheet";
import { quorlaNavContentPadding } from "../nav_clearance";
import { useQuorlaNavigator } from "../navigation";
import { usePullDistance } from "../pull_to_refresh";
import { QuorlaLoadError } from "../quorla_load_error";
import { quorlaShowSnack } from "../quorla_snack";
import { useQuorlaAction } from "../use_quorla_action";
import { useQuorlaLoad } from "../use_quorla_load";
import type { PickedPatient } from "./patient_picker";

const VIOLET = QuorlaPalette.purple;
/**
 * Used for what concerns removal or refusal: the unlink button, its confirmation and spinner, and
 * the colour of refusal messages.
 */
const PINK = QuorlaPalette.rose;
const SKY = QuorlaPalette.accent;
const PRIMARY = QuorlaPalette.primary;

/** The relation choices, wire value and label, in the order offered. */
export const RELATION_CHOICES: readonly { value: string; label: string }[] = [
  { value: "parent", label: "ولي أمر" },
  { value: "child", label: "ابن/ابنة" },
  { value: "spouse", label: "زوج/زوجة" },
  { value: "sibling", label: "أخ/أخت" },
  { value: "family", label: "فرد عائلة" },
];

/** The label of a relation; a value outside the choices reads as a family member. */
export function relationLabel(relation: string): string {
  // Matching is exact: "sibling" gives "أخ/أخت", while "mentor" matches nothing and falls back to
  // the same text as the "family" choice.
  return RELATION_CHOICES.find((choice) => choice.value === relation)?.label ?? "فرد عائلة";
}

/** The nearest ancestor that scrolls vertically, where a pull-to-refresh is felt. */
function scrollParent(element: HTMLElement | null): HTMLElement | null {
  // The walk begins at the parent, so the element's own overflow is not considered. A null element
  // skips the loop and gives null.
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    // The computed style is read so that overflow set by a style sheet counts as well as inline
    // styles. An ancestor with hidden or visible overflow is passed over.
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  // Reached when no ancestor has such an overflow; the caller then leaves the pull gesture without
  // a scroller.
  return null;
}

/**
 * Joins what failed with the service's reason. A null message gives the prefix alone, such as
 * "تعذّر الربط"; a message is appended after a colon.
 */
function failureText(prefix: string, message: string | null): string {
  return message === null ? prefix : `${prefix}: ${message}`;
}

/**
 * The relatives linked to the patient: open a relative's own file, link a further relative picked from
 * the clinic's patients with a relation, unlink one after a confirmation. Loads its own data.
 */
export function FamilyTab({ patientId, patientName }: { patientId: number; patientName: string }) {
  // Reports ok even when the service returns an error, because that error travels inside the data
  // next to the members. Turning it into a failed load here would lose the members that came with
  // it. The callback changes with the patient id.
  const loadLinks = useCallback(
    async () => ({ ok: true as const, data: await FamilyService.getLinks(patientId) }),
    [patientId],
  );
  const links = useQuorlaLoad(loadLinks, patientId);
  const { go } = useQuorlaNavigator();
  const reload = () => void links.reload();
  // One link or unlink at a time: each reads and writes the stored lists in several steps.
  const action = useQuorlaAction({ reload: () => links.reload(), exclusive: true, refusalColor: PINK });

  // Until data has arrived this is an empty list, which is why the empty caption below also
  // depends on there being no error.
  const members = links.data?.members ?? [];
  // An error can come from two places: the service's answer, which is looked at first, or the load
  // itself. Null means neither reported one.
  const loadError = links.data?.error ?? links.error;

  // The tab scrolls with the patient file's page, so the pull is followed on that scroller.
  const root = useRef<HTMLDivElement>(null);
  // A ref can be filled without a redraw, so the flag beside it is state: setting it renders the
  // tab again and lets the pull hook see that the scroller is now there.
  const scroller = useRef<HTMLElement | null>(null);
  const [scrollerFound, setScrollerFound] = useState(false);
  // Runs once after the first render. Both the spinner and the loaded view attach the root ref, so
  // it is already set here whichever of them was drawn first.
  useEffect(() => {
    scroller.current = scrollParent(root.current);
    setScrollerFound(scroller.current !== null);
  }, []);
  usePullDistance(scroller, reload, scrollerFound);

  // The two choices live in variables outside the action's steps: confirm fills them in, send
  // reads them, and the last line uses the picked name for the message.
  const linkMember = async () => {
    let picked: PickedPatient | undefined;
    let relation: string | undefined;
    const result = await action.run("link", {
      confirm: async () => {
        // The picker's code is fetched when it is first opened, not with the tab.
        const { showPatientPicker } = await import("./patient_picker");
        // The ids already linked are passed along with the open patient's own id, so the picker
        // can leave out people who make no sense as a new relative.
        picked = await showPatientPicker(patientId, new Set(members.map((m) => m.id)));
        // The tab may have been left while the picker was open. Without the mounted check, the
        // relation sheet would open over whatever page came next.
        if (picked === undefined || !action.mounted()) return false;
        relation = await pickRelation();
        // Closing either chooser gives undefined and so false: the user backed out and there is
        // nothing to send.
        return relation !== undefined;
      },
      send: async () => {
        // Confirm returns true just when both values are set, so this is a guard that also narrows
        // their types for the call below.
        if (picked === undefined || relation === undefined) return { ok: false, message: "تعذّر الربط" };
        // The picked patient comes first and the open one second. Picking patient 3 as a sibling
        // while patient 1 is open calls linkPatient(3, 1, "sibling"); swapping the ids would state
        // the relation from the other side.
        const outcome = await FamilyService.linkPatient(picked.id, patientId, relation);
        // A success is passed on as it is. A refusal is reworded so the message says what failed
        // as well as why.
        return outcome.ok ? outcome : { ok: false, message: failureText("تعذّر الربط", outcome.message) };
      },
      failure: "تعذّر الربط",
    });
    // Said after the list shows the new relative, with the name that was picked.
    if (result === "done" && picked !== undefined) quorlaShowSnack(`تم ربط ${picked.name}`);
  };

  // One key per relative, such as "unlink 2", lets the spinner appear on that tile alone and keeps
  // unlinking distinct from the "link" action.
  const unlinkKey = (member: FamilyMember) => `unlink ${member.id}`;
  const unlink = (member: FamilyMember) =>
    void action.run(unlinkKey(member), {
      confirm: {
        title: "إلغاء الربط",
        message: `إلغاء ربط ${member.name} من العائلة؟`,
        cancelLabel: "تراجع",
        confirmLabel: "إلغاء الربط",
        color: PINK,
        systemBack: "follow",
      },
      send: async () => {
        // Same order as linking: the relative's id first, then the open patient's. Unlinking
        // relative 2 from patient 1 calls unlinkPatient(2, 1).
        const outcome = await FamilyService.unlinkPatient(member.id, patientId);
        return outcome.ok
          ? outcome
          : { ok: false, message: failureText("تعذّر إلغاء الربط", outcome.message) };
      },
      failure: "تعذّر إلغاء الربط",
      success: { text: "تم إلغاء الربط" },
    });

  const linking = action.sending("link");
  // True while any listed relative is being unlinked. It blocks the link button and the other
  // tiles' unlink buttons, and linking in turn disables the unlink buttons, so the screen matches
  // the one-at-a-time rule of the action.
  const unlinking = members.some((member) => action.sending(unlinkKey(member)));

  // A refresh also replaces the list with the spinner, so old members are not shown or pressed
  // while new ones are being read.
  if (links.loading || links.refreshing) {
    return (
      <div ref={root} style={{ display: "flex", justifyContent: "center", padding: "64px 0" }}>
        <CircularProgress aria-label="جارٍ تحميل أفراد العائلة" sx={{ color: PRIMARY }} />
      </div>
    );
  }

  // An error and a member list can appear together, with the retry above the list. With an error
  // and no members the caption stays hidden, since an unread list is not known to be empty.
  return (
    <div
      ref={root}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: "8px 16px 0",
        paddingBottom: quorlaNavContentPadding(),
      }}
    >
      {loadError !== null && <QuorlaLoadError message={loadError} onRetry={reload} />}
      <QuorlaSectionCard
        title="أفراد العائلة"
        subtitle={`ربط ${patientName} بأفراد العائلة`}
        icon={FamilyRestroomRounded}
        color={VIOLET}
      >
        {members.length === 0 ? (
          loadError === null && (
            <p style={{ ...QuorlaTypography.caption(), textAlign: "center", margin: "8px 0 16px" }}>
              لا يوجد أفراد مرتبطون بعد
            </p>
          )
        ) : (
          <ul
            aria-label="الأفراد المرتبطون"
            style={{
              listStyle: "none",
              margin: "0 0 12px",
              padding: 0,
              display: "flex",
              flexDirection: "column",
              gap: 8,
            }}
          >
            {members.map((member) => (
              <FamilyMemberTile
                key={member.id}
                member={member}
                busy={action.sending(unlinkKey(member))}
                disabled={unlinking || linking}
                onOpen={() => go(`/patients/${member.id}`)}
                onUnlink={() => unlink(member)}
              />
            ))}
          </ul>
        )}
        <QuorlaGradientButton
          label="ربط فرد عائلة"
          icon={PersonAddRounded}
          colors={[VIOLET, QuorlaPalette.violetDeep]}
          loading={linking}
          onPressed={unlinking ? undefined : () => void linkMember()}
        />
      </QuorlaSectionCard>
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          gap: 10,
          padding: 14,
          borderRadius: 16,
          background: quorlaFade(SKY, 0.08),
          border: `1px solid ${quorlaFade(SKY, 0.15)}`,
        }}
      >
        <InfoOutlined aria-hidden="true" style={{ fontSize: 20, color: PRIMARY, flex: "none" }} />
        <span style={QuorlaTypography.body({ size: 13, color: PRIMARY })}>
          يمكنك الانتقال لملف أي فرد مرتبط، ومتابعة مواعيده وعلاجاته
        </span>
      </div>
    </div>
  );
}

/**
 * The row holds two separate buttons side by side, since one button may not contain another. Busy
 * swaps the unlink button for a spinner, while disabled greys it out during another tile's work;
 * opening the relative's file stays possible in both cases.
 */
function FamilyMemberTile({
  member,
  busy,
  disabled,
  onOpen,
  onUnlink,
}: {
  member: FamilyMember;
  busy: boolean;
  disabled: boolean;
  onOpen: () => void;
  onUnlink: () => void;
}) {
  // One colour tints the background, border and avatar, so the row reads as a unit.
  const color = quorlaGenderColor(member.gender);
  return (
    <li
      aria-label={member.name}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        borderRadius: 16,
        background: quorlaFade(color, 0.06),
        border: `1px solid ${quorlaFade(color, 0.15)}`,
        paddingInlineEnd: 4,
      }}
    >
      <button
        type="button"
        onClick={onOpen}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          flex: 1,
          minWidth: 0,
          padding: "10px 12px",
          border: "none",
          background: "transparent",
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        <QuorlaInitialsAvatar name={member.name} color={color} fade={0.15} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span style={{ ...QuorlaTypography.bodyBold({ size: 15 }), overflowWrap: "anywhere" }}>
            {member.name}
          </span>
          <span style={QuorlaTypography.caption({ size: 12 })}>{relationLabel(member.relation)}</span>
        </span>
      </button>
      {busy ? (
        <span style={{ display: "flex", padding: 10 }}>
          <CircularProgress size={20} aria-label="جارٍ إلغاء الربط" sx={{ color: PINK }} />
        </span>
      ) : (
        <IconButton
          aria-label="إلغاء الربط"
          title="إلغاء الربط"
          disabled={disabled}
          onClick={onUnlink}
          sx={{ color: quorlaFade(PINK, 0.7) }}
        >
          <LinkOffRounded />
        </IconButton>
      )}
    </li>
  );
}

/** Shows the relation chooser; resolves with the chosen wire value, or undefined when dismissed. */
function pickRelation(): Promise<string | undefined> {
  // The sheet's close function is handed over directly as onPick, so choosing a relation both
  // closes the sheet and resolves the promise with its value.
  return showQuorlaSheet<string>((close) => <RelationSheet onPick={close} />);
}

/**
 * Hands back the wire value and not the label shown: pressing "أخ/أخت" passes "sibling", which is
 * what linkPatient receives.
 */
function RelationSheet({ onPick }: { onPick: (value: string) => void }) {
  return (
    <QuorlaSheetScaffold plain title="صلة القرابة" color={QuorlaPalette.ink}>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {RELATION_CHOICES.map((choice) => (
          <li key={choice.value}>
            <button
              type="button"
              onClick={() => onPick(choice.value)}
              style={{
                ...QuorlaTypography.body({ size: 15 }),
                display: "block",
                width: "100%",
                padding: "14px 8px",
                border: "none",
                borderBottom: `1px solid ${QuorlaPalette.border}`,
                background: "transparent",
                textAlign: "start",
                cursor: "pointer",
              }}
            >
              {choice.label}
            </button>
          </li>
        ))}
      </ul>
    </QuorlaSheetScaffold>
  );
}

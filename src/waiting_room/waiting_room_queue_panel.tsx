/*
 * Draws the day's queue as a row of figures, the how-it-works block and up to three sections of
 * patient cards. It holds no state: the queue comes in through props, and each card's action goes
 * back out through the callbacks, so the lists change only when the parent passes a new queue. The
 * filters from the rules module decide which section a patient stands in, and the figures are
 * counted with those same filters, so a section's count matches its figure.
 */
import ChairRounded from "@mui/icons-material/ChairRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import { QuorlaPalette } from "../theme/palette";
import type { QuorlaIcon } from "../theme/quorla_ui";
import {
  FrontDeskEmpty,
  FrontDeskSectionHeader,
  FrontDeskStats,
} from "../widgets/reminders/front_desk_parts";
import { type CardKind, HowItWorks, PatientCard } from "./waiting_room_parts";
import {
  doneItems,
  insideItems,
  type QueueItem,
  queueCounts,
  textOf,
  waitingItems,
} from "./waiting_room_rules";

/**
 * The order here is the order on screen. The filters are not exclusive: an item with no call state
 * and status "completed" passes both waitingItems and doneItems, so it gets a card in each of
 * those sections.
 */
const SECTIONS: readonly {
  kind: CardKind;
  title: string;
  color: string;
  icon: QuorlaIcon;
  items: (queue: readonly QueueItem[]) => QueueItem[];
}[] = [
  {
    kind: "waiting",
    title: "في الانتظار",
    color: QuorlaPalette.primary,
    icon: HourglassTopRounded,
    items: waitingItems,
  },
  {
    kind: "inside",
    title: "داخل العيادة",
    color: QuorlaPalette.violet,
    icon: MedicalServicesRounded,
    items: insideItems,
  },
  { kind: "done", title: "انتهى", color: QuorlaPalette.success, icon: CheckCircleRounded, items: doneItems },
];

/** The control tab: the day's figures, how it works, and the three lists with one action per patient. */
export function QueuePanel({
  queue,
  busy,
  onCall,
  onInside,
  onDone,
}: {
  queue: readonly QueueItem[];
  /** Whether the item's action is running. */
  busy: (item: QueueItem) => boolean;
  /**
   * WaitingRoomScreen sends onInside and onDone on only when callIdOf finds a whole-number call
   * id; onCall has no such condition.
   */
  onCall: (item: QueueItem) => void;
  onInside: (item: QueueItem) => void;
  onDone: (item: QueueItem) => void;
}) {
  // Tests the whole queue, not the three lists. A queue holding one item with an unknown call
  // state gets past this and shows a total of 1 with no sections below.
  if (queue.length === 0)
    return (
      <FrontDeskEmpty
        icon={ChairRounded}
        title="لا توجد مواعيد اليوم"
        subtitle="ستظهر مواعيد اليوم هنا عند إضافتها"
        height="45dvh"
      />
    );
  const counts = queueCounts(queue);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <FrontDeskStats
        label="إحصائيات الانتظار"
        figures={[
          {
            icon: HourglassEmptyRounded,
            label: "في الانتظار",
            value: counts.waiting,
            color: QuorlaPalette.primary,
          },
          { icon: PersonRounded, label: "داخل", value: counts.inside, color: QuorlaPalette.violet },
          { icon: CheckCircleRounded, label: "انتهى", value: counts.done, color: QuorlaPalette.success },
          { icon: GroupsRounded, label: "المجموع", value: counts.total, color: QuorlaPalette.muted },
        ]}
      />
      <HowItWorks />
      {SECTIONS.map((section) => {
        // The filters keep the queue's order. A patient listed in two sections repeats the same id
        // as key, which does not clash because React compares keys among siblings only.
        const items = section.items(queue);
        // Leaves out the header together with the empty list.
        if (items.length === 0) return null;
        return (
          <section
            key={section.kind}
            aria-label={section.title}
            style={{ display: "flex", flexDirection: "column", gap: 8 }}
          >
            <FrontDeskSectionHeader
              icon={section.icon}
              title={section.title}
              count={items.length}
              color={section.color}
            />
            {items.map((item, i) => (
              <PatientCard
                key={textOf(item.id) || `${section.kind}-${i}`}
                item={item}
                kind={section.kind}
                busy={busy(item)}
                onCall={onCall}
                onInside={onInside}
                onDone={onDone}
              />
            ))}
          </section>
        );
      })}
    </div>
  );
}

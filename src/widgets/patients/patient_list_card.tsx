import { type CSSProperties, memo } from "react";
import { alpha } from "../../theme/palette";
import { quorlaInitials } from "../../theme/quorla_ui";
import { highlightName, type PatientRow } from "./patient_list_rules";
import "./patient_list_card.css";

/** The space between two cards. */
export const CARD_GAP = 10;

const PADDING = 12;
/** What the card's text column needs at the default text size: name, tag row, phone line. */
const CONTENT_AT_DEFAULT_SIZE = 64;

/**
 * A card's height for the page's text scale (the root font size over 16). Cards are all as tall, so the
 * list can place them by arithmetic and draw only those on screen.
 */
export function patientCardHeight(textScale: number): number {
  return PADDING * 2 + Math.ceil(CONTENT_AT_DEFAULT_SIZE * Math.max(1, textScale));
}

// The card's icons as bare paths (the rounded Material icons): cards mount and unmount by the dozen
// while a long list scrolls, and a plain <svg> costs far less than a styled icon component.
const ICONS = {
  cake: "M12.68 5.88c.7-.24 1.22-.9 1.3-1.64.05-.47-.05-.91-.28-1.27L12.42.75c-.19-.33-.67-.33-.87 0l-1.28 2.22c-.17.3-.27.65-.27 1.03 0 1.32 1.3 2.35 2.68 1.88m3.85 10.04-1-1-1.08 1.07c-1.3 1.3-3.58 1.31-4.89 0l-1.07-1.07-1.09 1.07C6.75 16.64 5.88 17 4.96 17c-.73 0-1.4-.23-1.96-.61V20c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-3.61c-.75.51-1.71.75-2.74.52-.66-.14-1.25-.51-1.73-.99M18 9h-5V8c0-.55-.45-1-1-1s-1 .45-1 1v1H6c-1.66 0-3 1.34-3 3v1.46c0 .85.5 1.67 1.31 1.94.73.24 1.52.06 2.03-.46l2.14-2.13 2.13 2.13c.76.76 2.01.76 2.77 0l2.14-2.13 2.13 2.13c.43.43 1.03.63 1.65.55.99-.13 1.69-1.06 1.69-2.06v-1.42C21 10.34 19.66 9 18 9",
  female:
    "M12 6c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m1 8.91c2.56-.47 4.5-2.71 4.5-5.41C17.5 6.46 15.04 4 12 4S6.5 6.46 6.5 9.5c0 2.7 1.94 4.94 4.5 5.41V17h-1c-.55 0-1 .45-1 1s.45 1 1 1h1v1c0 .55.45 1 1 1s1-.45 1-1v-1h1c.55 0 1-.45 1-1s-.45-1-1-1h-1z",
  male: "M19 4h-4c-.55 0-1 .45-1 1s.45 1 1 1h1.58l-3.97 3.97C11.73 9.36 10.66 9 9.5 9 6.46 9 4 11.46 4 14.5S6.46 20 9.5 20s5.5-2.46 5.5-5.5c0-1.16-.36-2.23-.97-3.12L18 7.42V9c0 .55.45 1 1 1s1-.45 1-1V5c0-.55-.45-1-1-1M9.5 18C7.57 18 6 16.43 6 14.5S7.57 11 9.5 11s3.5 1.57 3.5 3.5S11.43 18 9.5 18",
  phone:
    "m19.23 15.26-2.54-.29c-.61-.07-1.21.14-1.64.57l-1.84 1.84c-2.83-1.44-5.15-3.75-6.59-6.59l1.85-1.85c.43-.43.64-1.03.57-1.64l-.29-2.52c-.12-1.01-.97-1.77-1.99-1.77H5.03c-1.13 0-2.07.94-2 2.07.53 8.54 7.36 15.36 15.89 15.89 1.13.07 2.07-.87 2.07-2v-1.73c.01-1.01-.75-1.86-1.76-1.98",
  chevron:
    "M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41",
} as const;

function Icon({ name, className }: { name: keyof typeof ICONS; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={className}>
      <path d={ICONS[name]} />
    </svg>
  );
}

/** The name with the first match of the query marked. */
export function HighlightedName({ name, query }: { name: string; query: string }) {
  const parts = highlightName(name, query);
  return (
    <span className="quorla-patient-card__name">
      {parts === null ? (
        name
      ) : (
        <>
          {parts.before}
          <mark>{parts.match}</mark>
          {parts.after}
        </>
      )}
    </span>
  );
}

/** An icon and one line of small text; muted unless a gender gives it a colour. */
export function MetaTag({
  icon,
  text,
  tone,
}: {
  icon: keyof typeof ICONS;
  text: string;
  tone?: "female" | "male" | "phone";
}) {
  return (
    <span
      className={
        tone ? `quorla-patient-card__tag quorla-patient-card__tag--${tone}` : "quorla-patient-card__tag"
      }
    >
      <Icon name={icon} />
      <span>{text}</span>
    </span>
  );
}

/** What a card shows that takes work to find, worked out once per row however often it is drawn. */
type CardFacts = { initials: string; age: number | null; style: CSSProperties };

const facts = new WeakMap<PatientRow, CardFacts>();

function cardFacts(row: PatientRow): CardFacts {
  let known = facts.get(row);
  if (known === undefined) {
    known = {
      initials: quorlaInitials(row.patient.name),
      age: row.patient.age(),
      style: {
        "--card-color": row.color,
        "--card-shadow": alpha(row.color, 0.12),
        "--card-tint-strong": alpha(row.color, 0.2),
        "--card-tint-soft": alpha(row.color, 0.08),
      } as CSSProperties,
    };
    facts.set(row, known);
  }
  return known;
}

/** One patient of the list; a tap opens the file. */
export const PatientCard = memo(function PatientCard({
  row,
  query,
  onOpen,
}: {
  row: PatientRow;
  query: string;
  onOpen: (id: number) => void;
}) {
  const { patient } = row;
  const { initials, age, style } = cardFacts(row);
  const genderText = patient.genderAr;
  const phone = patient.phone?.trim() ?? "";
  return (
    <button type="button" className="quorla-patient-card" style={style} onClick={() => onOpen(patient.id)}>
      <span aria-hidden="true" className="quorla-patient-card__avatar">
        {initials}
      </span>
      <span className="quorla-patient-card__body">
        <HighlightedName name={patient.name} query={query} />
        <span className="quorla-patient-card__tags">
          {age !== null && <MetaTag icon="cake" text={`${age} سنة`} />}
          {genderText !== "" && (
            <MetaTag
              icon={row.gender === "female" ? "female" : "male"}
              text={genderText}
              tone={row.gender === "female" ? "female" : "male"}
            />
          )}
        </span>
        {phone !== "" && <MetaTag icon="phone" text={phone} tone="phone" />}
      </span>
      <Icon name="chevron" className="quorla-patient-card__chevron" />
    </button>
  );
});

import { type KeyboardEvent, useEffect, useRef } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";

export type PatientFileTab = {
  label: string;
  icon: QuorlaIcon;
  count?: number;
  /** The tab's list failed to load: a mark, so a count of 0 is not taken for an empty list. */
  failed?: boolean;
};

/** A tab's accessible name: the label, the count when above 0, and the failure when there is one. */
export function tabName(tab: PatientFileTab): string {
  const count = Math.max(0, Math.floor(tab.count ?? 0));
  return [tab.label, count > 0 ? String(count) : null, tab.failed ? "تعذر التحميل" : null]
    .filter((part) => part !== null)
    .join(" ");
}

/** The ids that tie a tab to its panel. */
export function patientFileTabId(prefix: string, index: number): string {
  return `${prefix}-tab-${index}`;
}
export function patientFilePanelId(prefix: string, index: number): string {
  return `${prefix}-panel-${index}`;
}

/**
 * The file's tab strip: a translucent box with a row of tabs that scrolls sideways when it does not fit.
 * The selected tab sits on a white pill; a tab with a count above 0 shows it in a small pill. Arrow
 * keys move between tabs as in any tab list (in reading order, so the left arrow goes forward here).
 */
export function PatientFileTabStrip({
  tabs,
  selected,
  onSelect,
  idPrefix,
}: {
  tabs: readonly PatientFileTab[];
  selected: number;
  onSelect: (index: number) => void;
  idPrefix: string;
}) {
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const shownOnce = useRef(false);

  useEffect(() => {
    // The first tab is in view at the start; bringing it there could move the page itself.
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    const tab = tabRefs.current[selected];
    // Only the strip itself may scroll here; jsdom has no scrollIntoView.
    if (tab && typeof tab.scrollIntoView === "function")
      tab.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [selected]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(event.currentTarget).direction !== "ltr";
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const backward = rtl ? "ArrowRight" : "ArrowLeft";
    let next: number | null = null;
    if (event.key === forward) next = (selected + 1) % tabs.length;
    else if (event.key === backward) next = (selected - 1 + tabs.length) % tabs.length;
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = tabs.length - 1;
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div
      style={{
        height: "100%",
        boxSizing: "border-box",
        borderRadius: 16,
        background: quorlaFade(QuorlaPalette.white, 0.14),
        border: `1px solid ${quorlaFade(QuorlaPalette.white, 0.2)}`,
        overflow: "hidden",
      }}
    >
      <div
        role="tablist"
        aria-label="أقسام ملف المريض"
        onKeyDown={onKeyDown}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 2,
          height: "100%",
          padding: "0 2px",
          boxSizing: "border-box",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {tabs.map((tab, index) => {
          const active = index === selected;
          const Icon = tab.icon;
          const count = Math.max(0, Math.floor(tab.count ?? 0));
          return (
            <button
              key={tab.label}
              ref={(element) => {
                tabRefs.current[index] = element;
              }}
              type="button"
              role="tab"
              // Spelled out, so the name reads the same in every browser: "السجل 3", "الفواتير تعذر التحميل".
              aria-label={tabName(tab)}
              id={patientFileTabId(idPrefix, index)}
              aria-selected={active}
              aria-controls={patientFilePanelId(idPrefix, index)}
              tabIndex={active ? 0 : -1}
              onClick={() => onSelect(index)}
              style={{
                ...(active
                  ? QuorlaTypography.label({ size: 11, color: QuorlaPalette.primary })
                  : QuorlaTypography.caption({ size: 11, color: quorlaFade(QuorlaPalette.white, 0.85) })),
                display: "flex",
                alignItems: "center",
                gap: 5,
                flex: "none",
                height: 40,
                padding: "0 12px",
                border: "none",
                borderRadius: 12,
                background: active ? QuorlaPalette.white : "transparent",
                boxShadow: active ? `0 2px 8px ${quorlaFade(QuorlaPalette.ink, 0.15)}` : "none",
                cursor: "pointer",
                whiteSpace: "nowrap",
                transition: "background-color 200ms, color 200ms",
              }}
            >
              <Icon aria-hidden="true" style={{ fontSize: 16 }} />
              <span>{tab.label}</span>
              {count > 0 && (
                <span
                  style={{
                    ...QuorlaTypography.label({ size: 9, color: QuorlaPalette.primary }),
                    minWidth: 16,
                    padding: "1px 5px",
                    boxSizing: "border-box",
                    borderRadius: 999,
                    background: active ? quorlaFade(QuorlaPalette.accent, 0.15) : QuorlaPalette.white,
                    textAlign: "center",
                    lineHeight: 1.4,
                  }}
                >
                  {count}
                </span>
              )}
              {tab.failed === true && (
                <span
                  aria-hidden="true"
                  style={{
                    ...QuorlaTypography.label({ size: 9, color: QuorlaPalette.white }),
                    width: 15,
                    height: 15,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    borderRadius: "50%",
                    background: QuorlaPalette.danger,
                  }}
                >
                  !
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

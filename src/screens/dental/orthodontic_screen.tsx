/*
 * One load of the case rows feeds the whole page. The rows are grouped into sections by
 * orthoCaseListView, and the load view shows either the empty state or the figures and sections
 * built from that grouping. The header's refresh and a newly created case both go through the same
 * reload, so the list is never patched by hand. A tapped case leaves for its own route, carrying
 * its id and the patient's name.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import StarsRounded from "@mui/icons-material/StarsRounded";
import { useMemo, useRef } from "react";
import type { JsonObject } from "../../models/json_fields";
import { orthoCaseListView, orthoPathId, orthoText } from "../../models/ortho_case";
import { OrthodonticService } from "../../services/orthodontic_service";
import { QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaMeshBackground } from "../../theme/quorla_ui";
import { useQuorlaGoBack } from "../../widgets/back_rules";
import { showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { useQuorlaNavigator } from "../../widgets/navigation";
import { OrthoCaseSectionView, OrthoListFigures, OrthoListHeader } from "../../widgets/ortho/ortho_case_list";
import { ORTHO_FLOATING_CLEARANCE, ORTHO_VIOLET_BUTTON, OrthoFab } from "../../widgets/ortho/ortho_parts";
import { QUORLA_COLUMN_WIDTH } from "../../widgets/quorla_column";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { quorlaShowSnack } from "../../widgets/quorla_snack";
import { quorlaSheetOnDemand } from "../../widgets/sheet_on_demand";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";

// The new-case form is fetched when first opened: the list shows without it.
const OrthodonticNewCaseSheet = quorlaSheetOnDemand(() =>
  import("./orthodontic_new_case_sheet").then((m) => m.OrthodonticNewCaseSheet),
);

/**
 * One shared array stands in while there is no data. A fresh [] in the component would be a new
 * reference on each render and make the memoised grouping below run again every time.
 */
const NO_CASES: readonly JsonObject[] = [];

/** Every orthodontic case of the clinic by status, with its figures; opens a case or starts a new one. */
export function OrthodonticScreen() {
  const cases = useQuorlaLoad(OrthodonticService.loadCases);
  const goBack = useQuorlaGoBack();
  const { go } = useQuorlaNavigator();
  // The area shows its spinner on every load, the reload after its own writes included.
  const reload = () => void cases.reload({ spinner: true });

  // Serves both the floating button and the empty state's button. The sheet's promise is dropped
  // on purpose: the list reloads through onCreated, not because the sheet closed.
  const showNewCase = () =>
    void showQuorlaTrackedSheet((shown) => <OrthodonticNewCaseSheet shown={shown} onCreated={reload} />);

  // The id is checked first because it becomes part of the path. A case whose id gives null stays
  // listed, but a tap on it only shows a message and does not navigate.
  const open = (caseMap: JsonObject) => {
    const id = orthoPathId(caseMap.id);
    if (id === null) {
      quorlaShowSnack("تعذّر فتح الحالة: رقمها غير صالح", { color: QuorlaPalette.rose });
      return;
    }
    // The name is encoded since it may hold characters with a meaning in a URL: "A & B" travels as
    // A%20%26%20B, whereas a bare & would end the name parameter early.
    go(`/orthodontic/${id}?name=${encodeURIComponent(orthoText(caseMap.patient_name))}`);
  };

  // The page's own scroller (the header scrolls away in it), which the windowed cards follow.
  const scroller = useRef<HTMLDivElement>(null);
  const list = cases.data ?? NO_CASES;
  // Grouped here and not in the render callback below, because a hook has to run on every render,
  // also while that callback is not called. The work repeats only when the list's reference
  // changes.
  const view = useMemo(() => orthoCaseListView(list), [list]);

  return (
    <QuorlaMeshBackground style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "none" }}>
        <OrthoListHeader onBack={goBack} onRefresh={reload} />
        <main
          style={{
            padding: `16px 16px ${ORTHO_FLOATING_CLEARANCE}`,
            maxWidth: QUORLA_COLUMN_WIDTH.form,
            marginInline: "auto",
          }}
        >
          <QuorlaLoadView
            load={cases}
            color={QuorlaPalette.primary}
            variant="page"
            pinnedTop={8}
            pinnedMargin="0 0 12px"
            isEmpty={(rows) => rows.length === 0}
            empty={
              <div style={{ paddingTop: 40 }}>
                <QuorlaEmptyState
                  icon={StarsRounded}
                  title="لا توجد حالات تقويم"
                  subtitle="ابدأ بإضافة حالة جديدة لمريضك الأول"
                  action={
                    <QuorlaGradientButton
                      label="حالة تقويم جديدة"
                      icon={AddRounded}
                      colors={ORTHO_VIOLET_BUTTON}
                      onPressed={showNewCase}
                    />
                  }
                />
              </div>
            }
          >
            {(rows) => (
              <>
                <OrthoListFigures count={rows.length} view={view} />
                {view.sections.map((section) => (
                  <OrthoCaseSectionView
                    key={section.title}
                    section={section}
                    onOpen={open}
                    scroller={scroller}
                  />
                ))}
              </>
            )}
          </QuorlaLoadView>
        </main>
      </div>
      <OrthoFab
        label="حالة جديدة"
        icon={AddRounded}
        color={QuorlaOrthoPalette.violet}
        onClick={showNewCase}
      />
    </QuorlaMeshBackground>
  );
}

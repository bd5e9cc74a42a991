import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { readOptionalText, readText } from "../../models/json_fields";
import type { OrderRecord } from "../../services/order_rules";
import { OrderService } from "../../services/order_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaInitialsAvatar } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { PatientChooser } from "../patients/patient_chooser";
import { AreaSearchField } from "./area_search_field";

/** The pause after the last keystroke before the backend is asked. */
export const ORDER_SEARCH_DEBOUNCE_MS = 350;

const BLUE = QuorlaPalette.primary;

function NameAndPhone({ patient }: { patient: OrderRecord }) {
  const phone = readOptionalText(patient.phone);
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", textAlign: "start" }}>
      <Box component="span" sx={{ ...QuorlaTypography.bodyBold({ size: 14 }), overflowWrap: "anywhere" }}>
        {readText(patient.name)}
      </Box>
      {phone !== null && (
        <Box
          component="span"
          // Inline, so the right-to-left style pass leaves it: a number keeps to the right like the name.
          style={{ textAlign: "right" }}
          sx={{ ...QuorlaTypography.caption({ size: 12 }), unicodeBidi: "plaintext", minHeight: "1em" }}
        >
          {phone}
        </Box>
      )}
    </Box>
  );
}

/**
 * The patient of an order: a search by name or phone that asks the backend 350 ms after the last
 * keystroke, or the chosen patient with a button to choose again. Only the reply to the text the
 * field still holds fills the results, so a slow answer to an earlier text never shows.
 */
export function OrderPatientSection({
  patient,
  onSelect,
  onClear,
}: {
  patient: OrderRecord | null;
  onSelect: (patient: OrderRecord) => void;
  onClear: () => void;
}) {
  if (patient !== null) {
    const name = readText(patient.name);
    return (
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "12px",
          padding: "10px 12px",
          borderRadius: "14px",
          backgroundColor: alpha(BLUE, 0.08),
          border: `1px solid ${alpha(BLUE, 0.25)}`,
        }}
      >
        <QuorlaInitialsAvatar name={name} color={BLUE} />
        <NameAndPhone patient={patient} />
        <IconButton aria-label="إلغاء اختيار المريض" onClick={onClear} sx={{ color: QuorlaPalette.muted }}>
          <CloseRounded />
        </IconButton>
      </Box>
    );
  }

  return (
    <Box>
      <PatientChooser
        load={(query) => OrderService.searchPatients(query)}
        debounceMs={ORDER_SEARCH_DEBOUNCE_MS}
        searchable={(query) => query !== ""}
        onPick={onSelect}
        clearOnPick
        field={({ query, setQuery, searching }) => (
          <AreaSearchField
            value={query}
            onChange={setQuery}
            label="بحث عن المريض"
            hint="ابحث بالاسم أو الهاتف..."
            busy={searching}
            busyColor={BLUE}
          />
        )}
        // The field shows the search on its way; the rows of the last one stay meanwhile.
        searching={null}
        errorStyle={{ marginTop: "10px" }}
        listLabel="نتائج البحث"
        listStyle={{ margin: "8px 0 0" }}
        rowKey={(row, index) => `${readText(row.id)}-${index}`}
        renderRow={(row, pick) => (
          <ButtonBase
            onClick={pick}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "12px",
              width: "100%",
              padding: "8px 4px",
              borderBottom: `1px solid ${alpha(QuorlaPalette.border, 0.7)}`,
            }}
          >
            <QuorlaInitialsAvatar name={readText(row.name)} color={BLUE} />
            <NameAndPhone patient={row} />
          </ButtonBase>
        )}
      />
    </Box>
  );
}

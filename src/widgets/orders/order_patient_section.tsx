import CloseRounded from "@mui/icons-material/CloseRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, useState } from "react";
import { readOptionalText, readText } from "../../models/json_fields";
import type { OrderRecord } from "../../services/order_rules";
import { OrderService } from "../../services/order_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaInitialsAvatar } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaLoadError } from "../quorla_load_error";
import { AreaSearchField } from "./area_page";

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
  const [text, setText] = useState("");
  const [results, setResults] = useState<readonly OrderRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each change of the text starts a new search; a reply is applied only while its ticket is current.
  const ticket = useRef(0);

  useEffect(
    () => () => {
      ticket.current++;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const run = async (query: string, own: number) => {
    setSearching(true);
    setError(null);
    const read = await OrderService.searchPatients(query).catch(() => null);
    if (own !== ticket.current) return;
    setSearching(false);
    if (read === null) return;
    if (read.ok) setResults(read.data);
    else setError(read.message);
  };

  const search = (value: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const own = ++ticket.current;
    if (value === "") {
      setResults([]);
      setSearching(false);
      setError(null);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void run(value, own);
    }, ORDER_SEARCH_DEBOUNCE_MS);
  };

  const onChange = (value: string) => {
    setText(value);
    search(value);
  };

  const pick = (row: OrderRecord) => {
    onSelect(row);
    setText("");
    search("");
  };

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
      <AreaSearchField
        value={text}
        onChange={onChange}
        label="بحث عن المريض"
        hint="ابحث بالاسم أو الهاتف..."
        busy={searching}
        busyColor={BLUE}
      />
      {error !== null && !searching && (
        <Box sx={{ marginTop: "10px" }}>
          <QuorlaLoadError message={error} onRetry={() => text !== "" && void run(text, ticket.current)} />
        </Box>
      )}
      {results.length > 0 && (
        <Box
          component="ul"
          aria-label="نتائج البحث"
          sx={{ listStyle: "none", margin: "8px 0 0", padding: 0 }}
        >
          {results.map((row, index) => (
            <li key={`${readText(row.id)}-${index}`}>
              <ButtonBase
                onClick={() => pick(row)}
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
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/*
 * Lists the venues an order can go to and reports the choice to its parent. The load state comes
 * in from outside and goes to the load view, which is given a banner for an empty list and a
 * function that builds the rows for a filled one. Each row works out whether it is chosen and
 * whether it can be chosen, and its colours, icon and click all follow from those two flags. The
 * selection lives with the caller, so a tap shows only after a new selected prop arrives.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import LocalPharmacyRounded from "@mui/icons-material/LocalPharmacyRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { readText } from "../../models/json_fields";
import { isChosenVenue, type OrderRecord } from "../../services/order_rules";
import { recordId } from "../../services/prescription_rules";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaInfoBanner } from "../quorla_form_fields";
import { QuorlaLoadView } from "../quorla_load_view";
import type { QuorlaLoad } from "../use_quorla_load";

/**
 * The lab or pharmacy an order goes to: one row per venue, a tap on the chosen row choosing none. A
 * failed list says so with a retry (an order may still go without a venue); a venue without an id
 * cannot be chosen, since the order could not name it.
 */
export function OrderVenueSection({
  venues,
  selected,
  onSelect,
  color,
  isLab,
  noVenues,
}: {
  /**
   * The whole load object rather than a bare list, so that the load view can tell the states of
   * the request apart.
   */
  venues: QuorlaLoad<OrderRecord[]>;
  selected: OrderRecord | null;
  /**
   * Gets the full venue record, or null when the chosen row is tapped again.
   */
  onSelect: (venue: OrderRecord | null) => void;
  color: string;
  /**
   * Affects the row icon and the list's accessible name only; the venues themselves are already
   * those of the right kind.
   */
  isLab: boolean;
  /** The text when there is no venue to choose. */
  noVenues: string;
}) {
  // Capitalised because it is passed on as a component, and picked once since all rows share it.
  const Icon = isLab ? ScienceRounded : LocalPharmacyRounded;
  return (
    <QuorlaLoadView
      load={venues}
      color={color}
      errorPadding="0"
      isEmpty={(list) => list.length === 0}
      empty={<QuorlaInfoBanner message={noVenues} icon={InfoRounded} color={QuorlaPalette.warning} />}
    >
      {(list) => (
        <Box
          component="ul"
          aria-label={isLab ? "المختبرات" : "الصيدليات"}
          sx={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: "8px",
          }}
        >
          {list.map((venue, index) => {
            // Worked out by comparing the records through isChosenVenue, so no separate index or
            // flag has to be kept in step with the selection.
            const chosen = isChosenVenue(venue, selected);
            // An empty string leaves the city line out, so such a row shows the name alone.
            const city = readText(venue.city);
            // When false, the button is disabled, so its click handler does not run, and the row
            // is drawn at half opacity.
            const usable = recordId(venue.id) !== null;
            // The index in the key keeps rows distinct even when ids repeat: two venues with id 7
            // at positions 0 and 3 get 7-0 and 7-3. The circle icons are hidden from screen
            // readers because aria-pressed already tells them the state.
            return (
              <li key={`${readText(venue.id)}-${index}`}>
                <ButtonBase
                  aria-pressed={chosen}
                  disabled={!usable}
                  onClick={() => onSelect(chosen ? null : venue)}
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: "12px",
                    width: "100%",
                    padding: "10px 12px",
                    borderRadius: "14px",
                    backgroundColor: chosen ? alpha(color, 0.08) : QuorlaPalette.white,
                    border: `1px solid ${chosen ? color : QuorlaPalette.border}`,
                    opacity: usable ? 1 : 0.5,
                    textAlign: "start",
                  }}
                >
                  <QuorlaIconBox icon={Icon} color={color} size={36} iconSize={20} radius={10} tint={0.12} />
                  <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
                    <Box
                      component="span"
                      sx={QuorlaTypography.bodyBold({ size: 14, color: chosen ? color : QuorlaPalette.ink })}
                    >
                      {readText(venue.name)}
                    </Box>
                    {city !== "" && (
                      <Box component="span" sx={QuorlaTypography.caption({ size: 12 })}>
                        {city}
                      </Box>
                    )}
                  </Box>
                  {chosen ? (
                    <CheckCircleRounded aria-hidden="true" sx={{ color }} />
                  ) : (
                    <RadioButtonUncheckedRounded
                      aria-hidden="true"
                      sx={{ color: alpha(QuorlaPalette.muted, 0.4) }}
                    />
                  )}
                </ButtonBase>
              </li>
            );
          })}
        </Box>
      )}
    </QuorlaLoadView>
  );
}

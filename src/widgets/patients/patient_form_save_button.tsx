import RocketLaunchRounded from "@mui/icons-material/RocketLaunchRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QUORLA_BODY_FONT, rem } from "../../theme/typography";

const INDIGO = QuorlaPalette.indigoSoft;
const shine = keyframes`
  from { transform: translateX(-80px) rotate(-0.4rad); opacity: 0; }
  50% { opacity: 1; }
  to { transform: translateX(320px) rotate(-0.4rad); opacity: 0; }
`;

/**
 * The add form's save button: a gradient with a light band sweeping across and a slight press-in.
 * While saving it dims, shows a ring and takes no taps, so a second save cannot start.
 */
export function AnimatedSaveButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const colors = [QuorlaPalette.accent, QuorlaPalette.primary, INDIGO];
  const drawn = loading ? colors.map((color) => alpha(color, 0.55)) : colors;
  return (
    <Box
      component="button"
      type="button"
      aria-label="حفظ الملف الطبي"
      aria-busy={loading || undefined}
      disabled={loading}
      onClick={loading ? undefined : onPress}
      sx={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height: 58,
        border: "none",
        borderRadius: "20px",
        // From the reading start, the right edge.
        background: `linear-gradient(270deg, ${drawn.join(", ")})`,
        boxShadow: loading ? "none" : `0 10px 24px ${alpha(QuorlaPalette.primary, 0.35)}`,
        color: QuorlaPalette.white,
        cursor: loading ? "default" : "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "10px",
        transition: "box-shadow 300ms ease, background 300ms ease, transform 120ms ease-in-out",
        WebkitTapHighlightColor: "transparent",
        "&:active:not(:disabled)": { transform: "scale(0.94)" },
      }}
    >
      {!loading && (
        <Box
          aria-hidden="true"
          sx={{
            position: "absolute",
            top: -10,
            width: 60,
            height: 80,
            background: "linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.22), transparent)",
            animation: `${shine} 2400ms linear infinite`,
            pointerEvents: "none",
          }}
          // Inline, so the band starts at the physical left whatever the page's direction.
          style={{ left: 0 }}
        />
      )}
      {loading ? (
        <CircularProgress size={24} thickness={5} style={{ color: QuorlaPalette.white }} />
      ) : (
        <>
          <RocketLaunchRounded aria-hidden="true" sx={{ fontSize: 22 }} />
          <span style={{ fontFamily: QUORLA_BODY_FONT, fontSize: rem(18), fontWeight: 800 }}>
            حفظ الملف الطبي
          </span>
        </>
      )}
    </Box>
  );
}

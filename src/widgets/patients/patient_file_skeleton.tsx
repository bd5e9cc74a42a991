import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { QuorlaPalette } from "../../theme/palette";

const BASE = QuorlaPalette.border;

// The band starts off the left edge and leaves past the right one.
const sweep = keyframes`from { transform: translateX(-100%); } to { transform: translateX(100%); }`;

/** The file's first-load placeholder: the header's block and two cards under a light sweeping band. */
export function PatientFileSkeleton() {
  return (
    <Box
      role="status"
      aria-label="جاري تحميل ملف المريض"
      sx={{
        position: "relative",
        overflow: "hidden",
        minHeight: "100dvh",
        backgroundColor: QuorlaPalette.homeFill,
      }}
    >
      <Box
        style={{
          height: 260,
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          background: `linear-gradient(to left, ${QuorlaPalette.rule}, ${BASE})`,
        }}
      />
      <Box style={{ display: "flex", flexDirection: "column", gap: 12, padding: "24px 20px 0" }}>
        <Box style={{ height: 72, borderRadius: 20, background: QuorlaPalette.white }} />
        <Box style={{ height: 140, borderRadius: 20, background: QuorlaPalette.white }} />
      </Box>
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          // Written with physical sides: the sweep runs left to right whatever the page's direction.
          background:
            "linear-gradient(90deg, transparent 20%, rgba(255, 255, 255, 0.55) 50%, transparent 80%)",
          animation: `${sweep} 1.5s linear infinite`,
        }}
      />
    </Box>
  );
}

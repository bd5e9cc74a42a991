import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { EASE_OUT_CUBIC } from "../../theme/motion";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaOrbitPainter, useRepeatingProgress } from "../../theme/quorla_ui";
import { QUORLA_HEADING_FONT, rem } from "../../theme/typography";

const pulse = keyframes`from { opacity: 0.35; } to { opacity: 0.6; }`;
const popIn = keyframes`from { transform: scale(0.6); opacity: 0; } to { transform: scale(1); opacity: 1; }`;

/** The orbiting dots of the add form's header, in a view of their own so only they redraw each frame. */
export function HeaderOrbit() {
  const t = useRepeatingProgress(12_000);
  return <QuorlaOrbitPainter t={t} />;
}

/**
 * A round avatar with the initials, drawn `lift` pixels up into the header above it. It sits over the
 * header and fades as the header collapses, so it never covers the pinned bar.
 */
export function FormAvatar({
  initials,
  color,
  fadeTo,
  size,
  lift,
  glow = false,
  testId,
}: {
  initials: string;
  color: string;
  /** The gradient's second stop: the same colour at this opacity. */
  fadeTo: number;
  size: number;
  lift: number;
  /** The add form's pulsing halo. */
  glow?: boolean;
  testId?: string;
}) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: "relative",
        zIndex: 6,
        alignSelf: "center",
        marginTop: -lift,
        width: size,
        height: size,
        pointerEvents: "none",
        opacity: "calc(1 - 1.6 * var(--collapse, 0))",
      }}
    >
      {glow && (
        <Box
          sx={{
            position: "absolute",
            inset: -10,
            borderRadius: "50%",
            background: `radial-gradient(circle, ${alpha(color, 0.55)} 0%, transparent 70%)`,
            animation: `${pulse} 2400ms ease-in-out infinite alternate`,
            transition: `background 400ms ${EASE_OUT_CUBIC}`,
          }}
        />
      )}
      <div
        data-testid={testId}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `4px solid ${QuorlaPalette.white}`,
          background: `linear-gradient(to bottom left, ${color}, ${alpha(color, fadeTo)})`,
          boxShadow: `0 10px 24px ${alpha(color, 0.35)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: `background 400ms ${EASE_OUT_CUBIC}, box-shadow 400ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <Box
          key={initials}
          component="span"
          sx={{
            fontFamily: QUORLA_HEADING_FONT,
            fontWeight: 700,
            fontSize: rem(size > 84 ? 32 : 28),
            color: QuorlaPalette.white,
            lineHeight: 1,
            animation: `${popIn} 300ms ${EASE_OUT_CUBIC} both`,
          }}
        >
          {initials}
        </Box>
      </div>
    </div>
  );
}

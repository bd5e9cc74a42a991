/** The app's colours, as CSS colours. Written from the design's 0xAARRGGBB values. */
export const QuorlaPalette = {
  primary: "#0284C7",
  accent: "#0EA5E9",
  ink: "#0F172A",
  muted: "#64748B",
  subtle: "#94A3B8",
  border: "#E2E8F0",
  sectionFill: "#F8FAFC",
  success: "#10B981",
  warning: "#F59E0B",
  danger: "#EF4444",
  rose: "#EC4899",
  violet: "#7C3AED",
  blue: "#3B82F6",
  white: "#FFFFFF",
  /** The psychiatric examination's accent, lighter than `violet`. */
  purple: "#8B5CF6",
  /** The surgery records' accent. */
  slate: "#374151",
  /** The page behind the examination screens' cards. */
  pageFill: "#F1F5F9",
  /** The deep green of the booking and finance shortcuts. */
  emerald: "#059669",
  /** The deep blue end of the new-patient shortcut. */
  indigo: "#2563EB",
  /** The messages shortcut, in the messenger's own green. */
  whatsapp: "#25D366",
  /** The pale page behind the dashboard, the dental chart and the mesh background. */
  homeFill: "#EEF2FF",
  /** The medications' teal and its deep end; also the patient file's teal accents. */
  teal: "#0D9488",
  tealDeep: "#0F766E",
  /** The deep end of the violet gradients (visit records, the AI summary). */
  violetDeep: "#6D28D9",
  /** The darkest violet: the prescriptions' header bar and the deep end of their buttons. */
  violetDarker: "#5B21B6",
  /** The error banner's fill, border and text. */
  errorFill: "#FEE2E2",
  errorBorder: "#FECACA",
  errorText: "#DC2626",
  /** The deeper red of a failure's smaller text. */
  errorTextDeep: "#B91C1C",
  /** The schedule's deep green (its header and summary gradients start there). */
  greenDeep: "#047857",
  /** The finance header's darkest and lightest greens. */
  greenDark: "#065F46",
  mint: "#34D399",
  /** The pale tints behind a paid (green) and a pending (amber) invoice's number. */
  greenTint: "#D1FAE5",
  amberTint: "#FEF3C7",
  /** A cracked tooth's orange. */
  orange: "#F97316",
  /** An extracted tooth's grey. */
  gray: "#6B7280",
  black: "#000000",
  /** The deep sky blue the collapsing headers' gradients start from. */
  skyDeep: "#0C4A6E",
  /** The light sky blue at the far end of the new-patient header. */
  skyLight: "#38BDF8",
  /** The pale sky tint in the middle of the mesh background. */
  skyFill: "#F0F9FF",
  /** The night indigo the patient headers' gradients start from. */
  nightIndigo: "#1E1B4B",
  /** The sign-in screens' navy: their status bar, titles, card shadows and gradient start. */
  navy: "#1E3A8A",
  /** The cyan of the sign-in gradient's end and the saved-patient tick. */
  cyan: "#06B6D4",
  /** The work schedule's deep cyan in the "more" sheet. */
  cyanDeep: "#0891B2",
  /** The soft indigo of the waiting room's entry, the patient save button, an avatar and the dot grid. */
  indigoSoft: "#6366F1",
  /** The palest red behind a failure's message. */
  errorFillPale: "#FEF2F2",
  /** The information / success banner's fill, border and text. */
  successFill: "#F0FDF4",
  successBorder: "#BBF7D0",
  successText: "#15803D",
  /** The deep amber of a warning's text (a voice note not yet sent). */
  amberDeep: "#92400E",
  /** A crowned tooth's gold. */
  gold: "#FBBF24",
  /** A healthy tooth's enamel, from its lit side to its shaded side. */
  enamel: "#FFFEF8",
  enamelShade: "#F5F0E6",
  /** The light grey of thin rules and of the loading skeleton's shimmer. */
  rule: "#CBD5E1",
  /** The messenger's green under a pointer. */
  whatsappHover: "#1EBE5A",
  /** The files tab's reds: its failures and delete confirmation, and the viewer's delete button. */
  fileRed: "#F44336",
  fileRedAccent: "#FF5252",
  /** A plain snack bar's dark grey. */
  snackFill: "#323232",
  /** Report body text, a dark end of red, the pale sky border of a report's figure boxes, a table stripe. */
  bodyText: "#334155",
  redDark: "#991B1B",
  skyBorder: "#BAE6FD",
  stripe: "#FAFAFA",
} as const;

/** The deep-blue-to-primary gradient of the collapsing headers, from the physical top right. */
export const QUORLA_HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.skyDeep}, ${QuorlaPalette.primary})`;

/** Material 3 light scheme generated from the seed 0xFF0284C7 (computed once, kept as constants). */
export const QuorlaScheme = {
  primary: "#006398",
  onPrimary: "#ffffff",
  primaryContainer: "#cce5ff",
  onPrimaryContainer: "#001d31",
  secondary: "#51606f",
  onSecondary: "#ffffff",
  secondaryContainer: "#d4e4f6",
  onSecondaryContainer: "#0d1d2a",
  tertiary: "#67587a",
  onTertiary: "#ffffff",
  tertiaryContainer: "#eddcff",
  error: "#ba1a1a",
  onError: "#ffffff",
  errorContainer: "#ffdad6",
  background: "#fcfcff",
  onBackground: "#1a1c1e",
  surface: "#fcfcff",
  onSurface: "#1a1c1e",
  surfaceVariant: "#dee3eb",
  onSurfaceVariant: "#42474e",
  outline: "#72787e",
  outlineVariant: "#c2c7ce",
} as const;

/**
 * A colour at the given opacity: `alpha("#0284C7", 0.12)`. Accepts "#RRGGBB" only, which is what the
 * palette holds.
 */
export function alpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

/** A CSS colour from a 0xAARRGGBB number. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 255) / 255;
  const r = (value >>> 16) & 255;
  const g = (value >>> 8) & 255;
  const b = value & 255;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The orthodontic area's colours: its violet family and the appliance colours of the case types. */
export const QuorlaOrthoPalette = {
  violet: "#8B5CF6",
  violetDeep: "#6D28D9",
  violetDark: "#4C1D95",
  page: "#EEF2FF",
  violetPale: "#F5F3FF",
  metal: "#374151",
  ceramic: "#D97706",
  emerald: "#059669",
  greenDark: "#065F46",
  redDark: "#991B1B",
  bodyText: "#334155",
  stripe: "#FAFAFA",
} as const;

/** The front desk's colours: the waiting room's display panel, the messenger's deep green, the notes. */
export const QuorlaFrontDeskPalette = {
  /** The deep end of the messenger's green gradients. */
  whatsappDeep: "#128C7E",
  /** The waiting-area preview: its panel, the screen inside it and the rows of the queue. */
  displayPanel: "#0F172A",
  displayPanelEnd: "#1E293B",
  displayScreen: "#1A1A2E",
  displayRow: "#334155",
  /** The dark green of the refresh note's text. */
  noteGreen: "#065F46",
  /** The reminder card's deep blue and its grey labels. */
  cardDeep: "#0C4A6E",
  cardLabel: "#757575",
} as const;

/*
 * Supplies the visual parts of the settings hub: a header card for the doctor, quick-action cards,
 * titled sections of rows and the sign-out footer. None of them keeps state; data comes in through
 * props and taps go out through callbacks, so the parent decides what opens. SettingsSection draws
 * its rows with the private SettingTile, and both work on the same tile shape.
 */
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Doctor } from "../../models/doctor";
import { SiteLinks } from "../../services/settings_service";
import { alpha, QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";

/** One row of a settings section: what it opens and how it looks. */
export type SettingsTile = {
  /**
   * Also serves as the React key in SettingsSection, so two tiles of one section must not share a
   * title.
   */
  title: string;
  /**
   * Kept to a single line in the row; a longer text ends in an ellipsis.
   */
  subtitle: string;
  icon: QuorlaIcon;
  /**
   * Passed to the icon box alone; the row's texts and chevron keep their own colours.
   */
  color: string;
  onTap: () => void;
};

/** The signed-in doctor on the deep-blue card, with the button that opens the profile sheet. */
export function ProfileHero({ doctor, onEdit }: { doctor: Doctor | null; onEdit: () => void }) {
  // An absent doctor and an empty clinic name are treated alike: both give an empty text, and the
  // clinic line is then left out.
  const clinicName = doctor?.clinicName ?? "";
  // With no doctor the card still draws: a placeholder letter takes the initials' place, and the
  // name and specialty lines hold a height of 1.4em while empty, so they do not collapse before
  // the data arrives. The 140-pixel circle is decoration; it hangs 50 pixels over the top and 40
  // over the inline end, and overflow hidden cuts it off at the card's edge. The text column and
  // the button are positioned relative so that they paint above the circle.
  return (
    <Box
      data-testid="profile-hero"
      style={{ background: QUORLA_HEADER_GRADIENT }}
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: "24px",
        padding: "20px",
        boxShadow: `0 12px 28px ${alpha(QuorlaPalette.primary, 0.3)}`,
        display: "flex",
        alignItems: "center",
        gap: "14px",
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          width: 140,
          height: 140,
          borderRadius: "50%",
          backgroundColor: "rgba(255, 255, 255, 0.08)",
          top: -50,
          insetInlineEnd: -40,
        }}
      />
      <Box
        aria-hidden="true"
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: "20px",
          backgroundColor: "rgba(255, 255, 255, 0.18)",
          border: "1px solid rgba(255, 255, 255, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...QuorlaTypography.display({ size: 26, color: QuorlaPalette.white }),
        }}
      >
        {doctor ? doctor.initials : "د"}
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0, position: "relative" }}>
        <Box
          sx={{
            ...QuorlaTypography.bodyBold({ size: 17, color: QuorlaPalette.white }),
            minHeight: "1.4em",
            overflowWrap: "anywhere",
          }}
        >
          {doctor?.name ?? ""}
        </Box>
        <Box
          sx={{
            ...QuorlaTypography.body({ size: 13, color: "rgba(255, 255, 255, 0.85)" }),
            minHeight: "1.4em",
            overflowWrap: "anywhere",
          }}
        >
          {doctor?.specialty ?? ""}
        </Box>
        {clinicName !== "" && (
          <Box
            data-testid="profile-hero-clinic"
            sx={{
              ...QuorlaTypography.caption({ size: 12, color: "rgba(255, 255, 255, 0.7)" }),
              overflowWrap: "anywhere",
            }}
          >
            {clinicName}
          </Box>
        )}
      </Box>
      <ButtonBase
        aria-label="تعديل البروفايل"
        onClick={onEdit}
        sx={{
          position: "relative",
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "12px",
          backgroundColor: "rgba(255, 255, 255, 0.18)",
          color: QuorlaPalette.white,
        }}
      >
        <EditRounded sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
}

/** A white card of equal width beside its siblings: the icon in its tinted circle over a short label. */
export function QuickAction({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: QuorlaIcon;
  color: string;
  onTap: () => void;
}) {
  // The flex value "1 1 0" starts the cards from zero width and shares the row equally, whatever
  // the length of the label; minWidth 0 lets a card shrink below its content's width. The parent
  // has to be a flex row for this to hold.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        flexDirection: "column",
        gap: "8px",
        padding: "14px 8px",
        borderRadius: "18px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: "0 4px 14px rgba(15, 23, 42, 0.06)",
      }}
    >
      <QuorlaIconBox icon={icon} color={color} size={44} iconSize={22} round tint={0.12} />
      <Box component="span" sx={QuorlaTypography.caption({ size: 13, color: QuorlaPalette.ink })}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** A small title over a white card of tiles, divided after the icon column. */
export function SettingsSection({ title, tiles }: { title: string; tiles: readonly SettingsTile[] }) {
  // The section element takes the title as its accessible name, so it is exposed as a named
  // region. A divider is drawn before each tile except the first, which gives two lines for three
  // tiles and none for a single one. Its 68-pixel start margin is the row's 16 of padding, the 40
  // of the icon and the 12 of the gap, so the line begins where the text does; change it along
  // with those numbers in SettingTile. overflow hidden keeps a tile's press effect inside the
  // rounded corners.
  return (
    <Box component="section" aria-label={title} sx={{ marginTop: "22px" }}>
      <Box
        component="h2"
        sx={{
          ...QuorlaTypography.caption({ size: 12 }),
          fontWeight: 700,
          letterSpacing: "0.04em",
          margin: "0 6px 8px",
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          backgroundColor: QuorlaPalette.white,
          borderRadius: "20px",
          boxShadow: "0 4px 14px rgba(15, 23, 42, 0.05)",
          overflow: "hidden",
        }}
      >
        {tiles.map((tile, index) => (
          <Box key={tile.title}>
            {index > 0 && (
              <Box
                aria-hidden="true"
                sx={{
                  height: "1px",
                  marginInlineStart: "68px",
                  backgroundColor: alpha(QuorlaPalette.border, 0.8),
                }}
              />
            )}
            <SettingTile tile={tile} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The whole row is one button, so a tap on the icon, the texts or the chevron calls the same
 * onTap.
 */
function SettingTile({ tile }: { tile: SettingsTile }) {
  const { title, subtitle, icon, color, onTap } = tile;
  // ButtonBase centres its content by default, hence the explicit start alignment for both the
  // flex row and the text. The middle column needs minWidth 0: without it a flex child does not
  // shrink below its unwrapped subtitle, and the ellipsis would not appear. The chevron points
  // left, which is the forward direction in a right-to-left page.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        padding: "14px 16px",
        textAlign: "start",
      }}
    >
      <QuorlaIconBox icon={icon} color={color} size={40} iconSize={21} radius={12} tint={0.12} />
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box sx={QuorlaTypography.bodyBold({ size: 14 })}>{title}</Box>
        <Box
          sx={{
            ...QuorlaTypography.caption({ size: 12 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {subtitle}
        </Box>
      </Box>
      <ChevronLeftRounded
        aria-hidden="true"
        sx={{ fontSize: 20, flexShrink: 0, color: QuorlaPalette.subtle }}
      />
    </ButtonBase>
  );
}

/** The full-width red-tinted sign-out button, then the version line with the site's host. */
export function SignOutFooter({ onSignOut }: { onSignOut: () => void }) {
  // The button just reports the tap; asking for confirmation is up to the parent. The host is
  // wrapped in bdi so that its text is laid out on its own and does not disturb the order of the
  // Arabic around it. The spaces around the middle dot sit inside a string because JSX trims them
  // at line breaks.
  return (
    <>
      <ButtonBase
        onClick={onSignOut}
        sx={{
          width: "100%",
          marginTop: "24px",
          padding: "16px",
          gap: "8px",
          borderRadius: "18px",
          backgroundColor: alpha(QuorlaPalette.danger, 0.08),
          border: `1px solid ${alpha(QuorlaPalette.danger, 0.2)}`,
          color: QuorlaPalette.danger,
        }}
      >
        <LogoutRounded aria-hidden="true" sx={{ fontSize: 22 }} />
        <Box component="span" sx={QuorlaTypography.bodyBold({ size: 15, color: QuorlaPalette.danger })}>
          تسجيل الخروج
        </Box>
      </ButtonBase>
      <Box sx={{ ...QuorlaTypography.caption({ size: 12 }), textAlign: "center", marginTop: "16px" }}>
        {"كورلا هيلث v2.0"}
        {" · "}
        <bdi>{SiteLinks.host()}</bdi>
      </Box>
    </>
  );
}

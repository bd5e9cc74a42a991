/*
 * Collects two choices, the stage and the source of a photo, and hands them to the caller in one
 * call. The stage lives in local state, and a tap on either source tile reads it, closes the sheet
 * and reports the pair. No picking or uploading happens here, and closing the sheet any other way
 * reports nothing through onPick.
 */
import CameraAltRounded from "@mui/icons-material/CameraAltRounded";
import PhotoLibraryRounded from "@mui/icons-material/PhotoLibraryRounded";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { orthoPhotoStageOptions } from "../../models/ortho_vocabulary";
import type { PhotoSource } from "../../services/image_pick_service";
import { alpha, QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { type QuorlaIcon, QuorlaSheetScaffold } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { useQuorlaSheetClose } from "../../widgets/bottom_sheet";
import { QuorlaFormChipGroup } from "../../widgets/quorla_form";

/**
 * The tile is off exactly when onClick is undefined, so a caller disables it by passing no
 * handler; the faded look follows from the same condition.
 */
function SourceTile({
  icon: Icon,
  label,
  color,
  onClick,
}: {
  icon: QuorlaIcon;
  label: string;
  color: string;
  onClick?: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={onClick === undefined}
      sx={{
        flex: 1,
        flexDirection: "column",
        gap: "10px",
        padding: "22px 12px",
        borderRadius: "20px",
        background: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
        "&.Mui-disabled": { opacity: 0.5 },
      }}
    >
      <Icon sx={{ fontSize: 40, color }} />
      <span style={QuorlaTypography.bodyBold({ size: 15, color })}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Picks the stage and the source of a new case photo. A source tap closes the sheet and starts the
 * picker within the same tap, as the browser only opens a chooser close to the user's gesture.
 */
export function OrthodonticPhotoSheet({
  uploading,
  onPick,
}: {
  /** An upload already running when the sheet was drawn: the sources are off. */
  uploading: boolean;
  onPick: (source: PhotoSource, stage: string) => void;
}) {
  const close = useQuorlaSheetClose();
  const [stage, setStage] = useState("during");
  // Builds one tile's handler at render time. While uploading is true it gives undefined, which
  // SourceTile turns into a disabled button. Otherwise pick("camera") with the stage chips
  // untouched gives a handler that ends in onPick("camera", "during").
  const pick = (source: PhotoSource) =>
    uploading
      ? undefined
      : () => {
          // With no close function at hand this step is skipped and the pick is still reported.
          close?.();
          onPick(source, stage);
        };
  return (
    <QuorlaSheetScaffold title="رفع صورة تقويم" color={QuorlaPalette.primary}>
      <div style={{ ...QuorlaTypography.label({ size: 14 }), marginBottom: 10 }}>مرحلة التصوير</div>
      <QuorlaFormChipGroup
        options={orthoPhotoStageOptions()}
        selected={stage}
        onSelected={setStage}
        color={QuorlaOrthoPalette.violet}
      />
      <div style={{ display: "flex", gap: 12, marginTop: 20 }}>
        <SourceTile
          icon={CameraAltRounded}
          label="الكاميرا"
          color={QuorlaPalette.accent}
          onClick={pick("camera")}
        />
        <SourceTile
          icon={PhotoLibraryRounded}
          label="المعرض"
          color={QuorlaOrthoPalette.violet}
          onClick={pick("gallery")}
        />
      </div>
    </QuorlaSheetScaffold>
  );
}

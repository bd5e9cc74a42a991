/*
 * Draws a case's photos as three-column grids of square tiles, one section per group that
 * orthoPhotoGroups returns, with a floating upload button. The photo list and the upload itself
 * belong to the parent, which passes the photos, the uploading flag, a function from file name to
 * address, and the upload callback. The state kept here is one flag per tile, so an image that
 * fails to load does not affect its neighbours.
 */
import AddPhotoAlternateRounded from "@mui/icons-material/AddPhotoAlternateRounded";
import BrokenImageRounded from "@mui/icons-material/BrokenImageRounded";
import CameraAltRounded from "@mui/icons-material/CameraAltRounded";
import PhotoLibraryRounded from "@mui/icons-material/PhotoLibraryRounded";
import { useState } from "react";
import type { JsonObject } from "../../models/json_fields";
import { orthoPhotoGroups, orthoText } from "../../models/ortho_case";
import { QuorlaOrthoPalette, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaSectionCard } from "../../theme/quorla_ui";
import { OrthoFloatingAction, OrthoListTab } from "./ortho_parts";

/** One square photo; a name that is missing or an image that will not load shows the grey tile. */
function PhotoTile({ fileName, url, alt }: { fileName: string; url: string; alt: string }) {
  // Once set, this stays true for the life of the tile. A changed file name gets a new key in the
  // grid, and so a fresh tile that tries again.
  const [broken, setBroken] = useState(false);
  const square = { aspectRatio: "1 / 1", width: "100%", borderRadius: 14, display: "block" } as const;
  // Tested before the image is built, so an empty name never sends a request. The grey tile reuses
  // the same square style, which keeps the grid from shifting when an image fails.
  if (fileName === "" || broken) {
    return (
      <div
        role="img"
        aria-label={`${alt}: تعذّر عرض الصورة`}
        style={{
          ...square,
          background: QuorlaPalette.border,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <BrokenImageRounded sx={{ color: QuorlaPalette.muted }} />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      loading="lazy"
      onError={() => setBroken(true)}
      style={{ ...square, objectFit: "cover", background: QuorlaPalette.sectionFill }}
    />
  );
}

/** The case's photos by treatment stage, and the button that adds one. */
export function OrthoPhotosTab({
  photos,
  uploading,
  photoUrl,
  onUpload,
}: {
  photos: readonly JsonObject[];
  uploading: boolean;
  photoUrl: (fileName: string) => string;
  onUpload: () => void;
}) {
  // Recomputed on each render from the photos given. The empty state below tests the photos
  // themselves, not these groups.
  const groups = orthoPhotoGroups(photos);
  return (
    <OrthoListTab
      empty={
        photos.length === 0 ? (
          <QuorlaEmptyState
            icon={PhotoLibraryRounded}
            title="لا توجد صور"
            subtitle="ارفع صور قبل / أثناء / بعد العلاج"
          />
        ) : null
      }
      gap={16}
      action={
        <OrthoFloatingAction
          label={uploading ? "جاري الرفع..." : "رفع صورة"}
          icon={AddPhotoAlternateRounded}
          colors={[QuorlaPalette.accent, QuorlaOrthoPalette.violet]}
          onPressed={uploading ? undefined : onUpload}
        />
      }
    >
      {groups.map((group) => (
        <QuorlaSectionCard
          key={group.code}
          title={group.label}
          icon={CameraAltRounded}
          color={QuorlaPalette.accent}
        >
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 8 }}>
            {group.photos.map((photo, index) => {
              // The index in the key keeps two photos with the same name apart: "a.jpg" twice
              // gives "a.jpg-0" and "a.jpg-1". The alt text counts from 1 within its group.
              const fileName = orthoText(photo.file_name);
              return (
                <PhotoTile
                  key={`${fileName}-${index}`}
                  fileName={fileName}
                  url={photoUrl(fileName)}
                  alt={`${group.label} ${index + 1}`}
                />
              );
            })}
          </div>
        </QuorlaSectionCard>
      ))}
    </OrthoListTab>
  );
}

/*
 * Draws one stored file in a modal dialog, as a zoomable picture or as an icon with a button that
 * opens it in the browser. The parent controls opening through a nullable record, while the outer
 * component keeps its own copy of the last one so that closing can fade with the content still
 * drawn. The inner panel turns the file name into an address and holds a single status, which
 * decides between picture, spinner and fallback. The picture's load and error events move that
 * status on. Delete requests go back to the parent, which does the asking and the sending.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import { useEffect, useId, useState } from "react";
import { openInNewWindow } from "../../platform/links";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography, quorlaFade } from "../../theme/quorla_ui";
import { quorlaShowSnack } from "../quorla_snack";
import { FileTypeIcon, MATERIAL_RED_500 } from "./file_viewer_parts";
import { PanZoomImage } from "./file_viewer_zoom";
import { type PatientFileRecord, patientFileUrl, viewerShows } from "./upload_rules";

const WHITE_54 = "rgba(255, 255, 255, 0.54)";
const RED_A200 = QuorlaPalette.fileRedAccent;

/**
 * The viewer of one stored file over a dark barrier: a bar with close, the file name and delete, and
 * under it the picture in a pan-and-zoom view. A PDF, or a file that cannot be shown as a picture,
 * shows its type icon with a button that opens it in the browser's own viewer.
 */
export function FileViewer({
  record,
  onClose,
  onDelete,
}: {
  /** The record shown; null closes the viewer. */
  record: PatientFileRecord | null;
  /**
   * Called by the close button in the bar and by the dialog itself, on Escape or a tap on the
   * backdrop. The dialog stays open until the parent answers by passing a null record.
   */
  onClose: () => void;
  /** Closes the viewer and asks before deleting the same record. */
  onDelete: (record: PatientFileRecord) => void;
}) {
  // Ties the dialog's accessible name to the heading inside the panel, so a screen reader
  // announces the file name.
  const titleId = useId();
  // The last record stays drawn while the dialog fades out.
  const [shown, setShown] = useState(record);
  // A null record is skipped here on purpose: copying it would empty the dialog at the start of
  // its fade. When a new record arrives, the copy follows one render later.
  useEffect(() => {
    if (record !== null) setShown(record);
  }, [record]);

  // Opening follows the live record, the content follows the kept copy. The key joins id and file
  // name, so moving from one file to another mounts a new panel whose status starts afresh;
  // without it, a picture that failed for one file would leave the next one on the fallback.
  return (
    <Dialog
      open={record !== null}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="md"
      slotProps={{
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.87)" } },
        paper: {
          sx: { background: "transparent", boxShadow: "none", margin: "16px", width: "calc(100% - 32px)" },
        },
      }}
    >
      {shown !== null && (
        <ViewerPanel
          key={`${shown.id}:${shown.fileName}`}
          record={shown}
          titleId={titleId}
          onClose={onClose}
          onDelete={onDelete}
        />
      )}
    </Dialog>
  );
}

/**
 * Shows the bar and, under it, what the status calls for. It reads its starting status once, at
 * mount, and so relies on the key given by the parent component.
 */
function ViewerPanel({
  record,
  titleId,
  onClose,
  onDelete,
}: {
  record: PatientFileRecord;
  titleId: string;
  onClose: () => void;
  onDelete: (record: PatientFileRecord) => void;
}) {
  const address = patientFileUrl(record.fileName);
  // A picture starts as "loading" and ends as "shown" or "failed" by its own events. A file that
  // is not shown as a picture starts at "failed", which is also the ordinary state of a PDF: it
  // leads straight to the icon and the open button, with no error message.
  const [status, setStatus] = useState<"loading" | "shown" | "failed">(
    viewerShows(record) === "picture" ? "loading" : "failed",
  );

  const openInBrowser = () => {
    // The button is drawn when there is an address, so this check mainly narrows the type for the
    // call below.
    if (address === null) return;
    // Opened right in the tap, while the browser still allows a new window.
    if (!openInNewWindow(address)) quorlaShowSnack("تعذر فتح الملف", { color: MATERIAL_RED_500 });
  };

  // While loading, the picture is already mounted but hidden beside the spinner, because its load
  // event is what ends the loading. Once it fails it is taken out and the fallback replaces it.
  // The picture's height limit is smaller than the panel's 85dvh, which leaves room for the bar
  // above it.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        background: QuorlaPalette.black,
        borderRadius: 20,
        overflow: "hidden",
        maxHeight: "85dvh",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "4px 4px",
          background: "rgba(0, 0, 0, 0.87)",
          color: QuorlaPalette.white,
          flex: "none",
        }}
      >
        <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: QuorlaPalette.white }}>
          <CloseRounded />
        </IconButton>
        <h2
          id={titleId}
          style={{
            ...QuorlaTypography.caption({ color: QuorlaPalette.white }),
            flex: 1,
            minWidth: 0,
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            unicodeBidi: "plaintext",
          }}
        >
          {record.fileName}
        </h2>
        <IconButton aria-label="حذف" onClick={() => onDelete(record)} sx={{ color: RED_A200 }}>
          <DeleteOutlined />
        </IconButton>
      </div>
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        {address !== null && viewerShows(record) === "picture" && status !== "failed" && (
          <PanZoomImage
            src={address}
            alt={record.fileName}
            maxHeight="calc(85dvh - 56px)"
            hidden={status !== "shown"}
            onLoad={() => setStatus("shown")}
            onError={() => setStatus("failed")}
          />
        )}
        {status === "loading" && (
          <div
            role="progressbar"
            aria-label="جارٍ تحميل الملف"
            style={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <CircularProgress size={32} sx={{ color: WHITE_54 }} />
          </div>
        )}
        {status === "failed" && (
          <div
            style={{
              minHeight: 200,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 16,
              padding: "24px 16px",
              boxSizing: "border-box",
            }}
          >
            <FileTypeIcon name={record.type.icon} size={48} color={WHITE_54} />
            {address !== null && (
              <button
                type="button"
                onClick={openInBrowser}
                style={{
                  ...QuorlaTypography.label({ size: 13, color: QuorlaPalette.white }),
                  display: "flex",
                  alignItems: "center",
                  gap: 6,
                  padding: "10px 16px",
                  borderRadius: 12,
                  border: `1px solid ${quorlaFade(QuorlaPalette.white, 0.3)}`,
                  background: quorlaFade(QuorlaPalette.white, 0.12),
                  cursor: "pointer",
                }}
              >
                <OpenInNewRounded style={{ fontSize: 18 }} aria-hidden="true" />
                فتح الملف
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

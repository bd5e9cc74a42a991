/*
 * Lists a patient's stored files as tiles and lets the user view, delete and upload them. The list
 * comes in as raw rows and is never edited here: a change is sent to the backend, then the owner
 * is asked to reload. Uploads and deletes both go through one action helper, which takes a
 * confirming step, a sending step and the messages, and reports by key what is being sent. An
 * upload runs from the sheet (type, then source) to the picker and then to the upload service. A
 * delete starts from a tile or from the viewer and meets in one function.
 */
import AddPhotoAlternateRounded from "@mui/icons-material/AddPhotoAlternateRounded";
import CameraAltRounded from "@mui/icons-material/CameraAltRounded";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import PhotoLibraryRounded from "@mui/icons-material/PhotoLibraryRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiService } from "../../services/api_service";
import { ImagePickException, ImagePickService } from "../../services/image_pick_service";
import { UploadService } from "../../services/upload_service";
import { EASE_OUT_BACK } from "../../theme/motion";
import { QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  type QuorlaIcon,
  QuorlaSheetScaffold,
  QuorlaTypography,
  quorlaFade,
} from "../../theme/quorla_ui";
import { showQuorlaSheet } from "../bottom_sheet";
import { quorlaNavBarExtent, quorlaNavContentPadding } from "../nav_clearance";
import { QuorlaLoadError } from "../quorla_load_error";
import { quorlaShowSnack, useQuorlaSnackKeepClear } from "../quorla_snack";
import { useQuorlaAction } from "../use_quorla_action";
import { FileViewer } from "./file_viewer";
import { FileTypeIcon, MATERIAL_RED_500 } from "./file_viewer_parts";
import {
  INITIAL_UPLOAD_TYPE,
  type PatientFileRecord,
  patientFileUrl,
  readFileRecord,
  tileShowsPicture,
  UPLOAD_TYPE_CHOICES,
  uploadTypeForDocument,
} from "./upload_rules";

const SKY = QuorlaPalette.accent;
const VIOLET = QuorlaPalette.purple;
const EMERALD = QuorlaPalette.success;
const PRIMARY = QuorlaPalette.primary;
/** The colour of a plain snack bar: the picker's refusals and unexpected errors. */
const DEFAULT_SNACK = QuorlaPalette.snackFill;
/**
 * Hold time that turns a press on a tile into a request to delete. A press released after 300 ms
 * is still a tap; at 500 ms the timer fires with the finger still down.
 */
const LONG_PRESS_MS = 500;

/**
 * Camera and gallery go to the photo picker, document goes to the PDF picker and also changes how
 * the type label is chosen.
 */
type UploadSource = "camera" | "gallery" | "document";

export type FilesTabProps = {
  /**
   * Sent with uploads; a delete names the file by its own id alone.
   */
  patientId: number;
  items: Record<string, unknown>[];
  /**
   * Null when there is no failure to show. With a message, the error stands above whatever rows
   * are still held, and the empty state is withheld because an empty list then proves nothing.
   */
  loadError: string | null;
  /**
   * Serves the retry button of the load error as well as the reload after a change.
   */
  onReload: () => void;
};

/**
 * The stored photos and documents of the patient's file: a grid of tiles, a zoomable viewer, deletion
 * after a confirmation and uploads of a photo (camera or gallery) or a PDF labelled with a file type.
 * The patient file owns the list; after a successful change the tab asks it to reload.
 */
export function FilesTab({ patientId, items, loadError, onReload }: FilesTabProps) {
  // Rows are read again when the array itself changes, so the owner should pass the same array
  // while its content is the same.
  const records = useMemo(() => items.map(readFileRecord), [items]);
  // Lives in the tab, not in the sheet, so the label last chosen is preselected when the sheet
  // opens again, even if it was closed without a source.
  const [selectedType, setSelectedType] = useState(INITIAL_UPLOAD_TYPE);
  // Holds the record itself, so an open viewer does not depend on the list and keeps its file
  // through a reload.
  const [viewing, setViewing] = useState<PatientFileRecord | null>(null);
  // Snack bars stand above the upload button, so a message never covers it.
  const uploadButton = useRef<HTMLButtonElement>(null);
  useQuorlaSnackKeepClear(uploadButton);
  // The list is the file's: it reloads after a change even when the tab has gone meanwhile.
  const action = useQuorlaAction({ reload: onReload, parentReload: true, refusalColor: MATERIAL_RED_500 });
  // Mirrors the chosen type for code that outlives a render. The sheet is opened by a closure from
  // the render of the button tap, and that closure would still see the old state: open the sheet,
  // choose the lab type, then the gallery, and the state read there would be the type from before
  // the choice. The ref gives "lab".
  const selectedRef = useRef(selectedType);
  selectedRef.current = selectedType;

  const chooseType = useCallback((code: string) => setSelectedType(code), []);

  // Runs picking and uploading as one action. The picker takes the place of a confirmation
  // question: it answers true when there is a file to send, and false ends the run with nothing
  // sent.
  const pickAndUpload = (source: UploadSource) => {
    // Carries the file from the confirming step to the sending step. It belongs to this one call,
    // so a later upload cannot pick up an earlier file.
    let file: File | null = null;
    void action.run("upload", {
      // Asked at once, while the tap still lets the page open the chooser.
      confirm: async () => {
        try {
          file =
            source === "document"
              ? await ImagePickService.pickDocument()
              : await ImagePickService.pickClinicalPhoto(source);
        } catch (error) {
          // The picker can stay open longer than the tab; once the tab has gone, its error is
          // dropped without a message.
          if (action.mounted()) {
            // The picker's own refusals are written for the user and shown as they are. Anything
            // else gets the error prefix: both an Error with the message "x" and a thrown string
            // "x" end as "خطأ: x".
            const text =
              error instanceof ImagePickException
                ? error.message
                : `خطأ: ${error instanceof Error ? error.message : String(error)}`;
            quorlaShowSnack(text, { color: DEFAULT_SNACK });
          }
          // The message has been shown already, so the run stops here and the upload's failure
          // text does not follow it.
          return false;
        }
        // Null means the pick was cancelled, which ends the run silently.
        return file !== null;
      },
      send: () => {
        // Read at sending time, after the sheet and the picker. A photo carries the chosen label
        // unchanged, while a PDF's label first passes through the rule for documents, since not
        // every choice need suit one.
        const type = source === "document" ? uploadTypeForDocument(selectedRef.current) : selectedRef.current;
        // The step above lets the run go on with a file in hand, so the null branch is there for
        // the type checker, which cannot follow an assignment made inside another closure.
        return file === null
          ? Promise.resolve({ success: false })
          : UploadService.uploadPatientFile(file, type, patientId);
      },
      failure: "فشل الرفع",
      success: { text: source === "document" ? "تم رفع الملف" : "تم رفع الصورة", color: EMERALD },
    });
  };

  const showUploadSheet = async () => {
    // The sheet's close function is handed over as the source handler: tapping a source closes the
    // sheet and resolves this promise with it. The type travels separately, through chooseType,
    // before that.
    const source = await showQuorlaSheet<UploadSource>((close) => (
      <UploadSheet initialType={selectedRef.current} onType={chooseType} onSource={close} />
    ));
    // An undefined source starts nothing, nor does a choice made after the tab has gone.
    if (source !== undefined && action.mounted()) pickAndUpload(source);
  };

  // One key for each file id, such as "delete 12", so that the tile concerned shows the spinner
  // while the others stay as they are. Uploads use their own key, "upload".
  const deleteKey = (record: PatientFileRecord) => `delete ${record.id}`;
  // Shared by the tile's long press, right click and Delete key and by the viewer. On success the
  // fixed text below is shown whatever message the reply holds; on a refusal the reply's message
  // comes first, and the failure text stands in when there is none.
  const confirmDelete = (record: PatientFileRecord) => {
    if (!action.mounted()) return;
    void action.run(deleteKey(record), {
      confirm: {
        title: "حذف الملف",
        titleColor: MATERIAL_RED_500,
        message: "هل تريد حذف هذا الملف نهائياً؟",
        messageColor: QuorlaPalette.ink,
        confirmLabel: "حذف",
        color: MATERIAL_RED_500,
        systemBack: "follow",
      },
      // File 12 goes out as a POST to "/patient-files/12" with _method set to DELETE. Encoding
      // keeps an odd id within one path segment, "a/b" becoming "a%2Fb". With an empty id the path
      // would name no file, so nothing is sent and the run ends as a plain failure.
      send: () =>
        record.id === ""
          ? Promise.resolve({ success: false })
          : ApiService.post(`/patient-files/${encodeURIComponent(record.id)}`, { _method: "DELETE" }),
      failure: "فشل حذف الملف",
      success: { text: "تم حذف الملف", color: EMERALD },
      // A refused or lost delete reloads too: the list shows what the backend holds.
      reload: "always",
    });
  };

  // Disables the upload button while an upload is being sent, so a second tap cannot send another.
  const uploading = action.sending("upload");
  // Three cases: rows are drawn whenever there are some, with a load error above them if there is
  // one; no rows and an error give the error alone; no rows and no error give the empty state. The
  // index in each tile's key keeps keys distinct when rows repeat an id and name. It also means
  // that deleting the first tile shifts the keys of those after it, so they mount again and replay
  // their entrance.
  return (
    <div style={{ position: "relative" }}>
      {loadError !== null && (
        <div style={{ padding: "8px 14px 0" }}>
          <QuorlaLoadError message={loadError} onRetry={onReload} />
        </div>
      )}
      {records.length === 0 ? (
        loadError === null && (
          <div style={{ padding: "40px 24px", paddingBottom: quorlaNavBarExtent() }}>
            <QuorlaEmptyState
              icon={PhotoLibraryOutlined}
              title="لا توجد صور أو ملفات"
              subtitle="اضغط + لرفع صورة أو وثيقة"
            />
          </div>
        )
      ) : (
        <ul
          aria-label="الصور والملفات"
          style={{
            listStyle: "none",
            margin: 0,
            display: "grid",
            gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
            gap: 10,
            padding: "8px 14px 0",
            paddingBottom: quorlaNavContentPadding(),
          }}
        >
          {records.map((record, index) => (
            <li key={`${record.id}:${record.fileName}:${index}`} style={{ minWidth: 0 }}>
              <FileGridTile
                record={record}
                index={index}
                busy={action.sending(deleteKey(record))}
                onTap={() => setViewing(record)}
                onLongPress={() => confirmDelete(record)}
              />
            </li>
          ))}
        </ul>
      )}

      <button
        ref={uploadButton}
        type="button"
        aria-label="رفع صورة أو ملف"
        aria-busy={uploading || undefined}
        disabled={uploading}
        onClick={() => void showUploadSheet()}
        style={{
          position: "fixed",
          left: 16,
          bottom: `calc(${quorlaNavBarExtent()} + 16px)`,
          zIndex: 5,
          width: 56,
          height: 56,
          borderRadius: 16,
          border: "none",
          background: SKY,
          boxShadow: `0 6px 16px ${quorlaFade(SKY, 0.4)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: uploading ? "default" : "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {uploading ? (
          <CircularProgress
            size={24}
            thickness={3.6}
            sx={{ color: QuorlaPalette.white }}
            aria-label="جارٍ الرفع"
          />
        ) : (
          <AddPhotoAlternateRounded aria-hidden="true" style={{ fontSize: 26, color: QuorlaPalette.white }} />
        )}
      </button>

      <FileViewer
        record={viewing}
        onClose={() => setViewing(null)}
        onDelete={(record) => {
          // The viewer closes before the question opens, so the two dialogs do not compete. The
          // record comes as an argument, which is why clearing the state first loses nothing.
          setViewing(null);
          confirmDelete(record);
        }}
      />
    </div>
  );
}

/**
 * Entrance of a tile. The tiles start together but take longer by position, 300 ms for the first
 * and 500 ms for the sixth (300 + 40 × 5), which reads as a wave. It is switched off for users who
 * prefer reduced motion.
 */
const tileIn = keyframes`
  from { opacity: 0; transform: scale(0.88); }
  to { opacity: 1; transform: scale(1); }
`;

/** One stored file: its picture (photos and x-rays) or type icon, the type badge and the file name. */
function FileGridTile({
  record,
  index,
  busy,
  onTap,
  onLongPress,
}: {
  record: PatientFileRecord;
  index: number;
  /**
   * True while this file's delete is being sent: the tile gets a spinner and aria-busy but is not
   * disabled, so a tap still opens the viewer.
   */
  busy: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const { type, fileName } = record;
  const showsPicture = tileShowsPicture(record);
  // Set when the picture cannot be loaded, and the type icon takes its place. It is not retried
  // while this tile stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The press being timed, with its starting point; null when none is pending.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // Remembers that a hold has already asked to delete, so that the click the browser sends on
  // release does not open the viewer as well.
  const longPressed = useRef(false);

  // Called on release, leaving, cancelling, moving too far and before a new press; with nothing
  // pending it does nothing.
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      // A tile can be removed by a reload in mid-press; without this its timer would still ask to
      // delete a file no longer on screen.
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    // Button 0 is the main mouse button and also what touch and pen contact report. A right click
    // is handled by the context menu event instead.
    if (event.button !== 0) return;
    // A hold may end without a click, for instance when the finger slides off the tile. The flag
    // would then still be set and swallow this new tap.
    longPressed.current = false;
    // Drops the timer of an earlier press, such as a first finger still down; overwriting the ref
    // alone would leave that timer running with no way to stop it.
    cancelPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = null;
        // Must be set before the finger lifts, as the click handler and the context menu handler
        // both look at it.
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    // Beyond 10 px the press counts as a scroll or drag. A move of 6 and 8 px is exactly 10 and
    // keeps the hold; 8 and 8 px is about 11.3 and ends it.
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) cancelPress();
  };

  return (
    <Box
      component="button"
      type="button"
      aria-label={`${type.label}: ${fileName}`}
      aria-busy={busy || undefined}
      onClick={() => {
        // The release that ends a long press is not a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        // A long touch or a right click: the same request to delete, once.
        event.preventDefault();
        // On touch the menu event may come before the 500 ms are up; the pending timer would then
        // ask a second time.
        cancelPress();
        // The timer came first and has already asked, so the menu event of the same touch adds
        // nothing.
        if (longPressed.current) return;
        longPressed.current = true;
        onLongPress();
      }}
      onKeyDown={(event) => {
        if (event.key === "Delete") {
          event.preventDefault();
          // Gives the keyboard a way to delete. No click follows this key, so the long press flag
          // is left alone.
          onLongPress();
        }
      }}
      sx={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        aspectRatio: "0.88",
        padding: 0,
        border: "none",
        borderRadius: "18px",
        overflow: "hidden",
        background: QuorlaPalette.white,
        boxShadow: `0 6px 12px ${quorlaFade(type.color, 0.12)}`,
        cursor: "pointer",
        textAlign: "inherit",
        font: "inherit",
        WebkitTapHighlightColor: "transparent",
        WebkitTouchCallout: "none",
        userSelect: "none",
        opacity: busy ? 0.5 : 1,
        animation: `${tileIn} ${300 + 40 * index}ms ${EASE_OUT_BACK} both`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <span style={{ position: "relative", flex: 1, minHeight: 0, width: "100%", display: "block" }}>
        {showsPicture && !pictureFailed ? (
          <img
            src={patientFileUrl(fileName) ?? undefined}
            alt=""
            loading="lazy"
            draggable={false}
            onError={() => setPictureFailed(true)}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <span
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: quorlaFade(type.color, showsPicture ? 0.1 : 0.08),
            }}
          >
            <FileTypeIcon name={type.icon} size={40} color={type.color} />
          </span>
        )}
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: 48,
            background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.35), transparent)",
          }}
        />
        <span
          aria-hidden="true"
          style={{
            ...QuorlaTypography.caption({ size: 9, color: QuorlaPalette.white }),
            position: "absolute",
            top: 8,
            right: 8,
            padding: "3px 8px",
            borderRadius: 999,
            background: type.color,
            lineHeight: 1.2,
          }}
        >
          {type.label}
        </span>
        {busy && (
          <span
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={28} sx={{ color: type.color }} />
          </span>
        )}
      </span>
      <span
        style={{
          ...QuorlaTypography.caption({ size: 10 }),
          display: "block",
          padding: 8,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          unicodeBidi: "plaintext",
        }}
      >
        {fileName}
      </span>
    </Box>
  );
}

/**
 * The order here is the order of the buttons in the sheet, and each source value is what the sheet
 * hands back to the tab.
 */
const SOURCES: readonly { source: UploadSource; label: string; icon: QuorlaIcon; color: string }[] = [
  { source: "camera", label: "الكاميرا", icon: CameraAltRounded, color: SKY },
  { source: "gallery", label: "المعرض", icon: PhotoLibraryRounded, color: VIOLET },
  { source: "document", label: "ملف PDF", icon: PictureAsPdfRounded, color: EMERALD },
];

/** Picks the file type label, then the source; the sheet closes with the source. */
function UploadSheet({
  initialType,
  onType,
  onSource,
}: {
  /**
   * Read once, when the sheet mounts; later changes of the tab's type do not reach the sheet
   * through it.
   */
  initialType: string;
  onType: (code: string) => void;
  onSource: (source: UploadSource) => void;
}) {
  // The sheet's own copy of the choice, which redraws the pressed button at once without relying
  // on the tab to render the sheet again.
  const [selected, setSelected] = useState(initialType);
  return (
    <QuorlaSheetScaffold title="رفع صورة أو ملف" color={PRIMARY}>
      <fieldset style={{ margin: 0, padding: 0, border: "none", minWidth: 0 }}>
        <legend style={{ ...QuorlaTypography.label(), padding: 0 }}>نوع الملف</legend>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 10 }}>
          {UPLOAD_TYPE_CHOICES.map((type) => {
            const on = type.code === selected;
            return (
              <button
                key={type.code}
                type="button"
                aria-pressed={on}
                onClick={() => {
                  // Both calls are needed: this one moves the highlight, the next one stores the
                  // code in the tab, where the upload reads it. Dropping the second would show one
                  // type and send another.
                  setSelected(type.code);
                  onType(type.code);
                }}
                style={{
                  ...QuorlaTypography.bodyBold({
                    size: 12,
                    color: on ? QuorlaPalette.white : QuorlaPalette.ink,
                  }),
                  padding: "10px 16px",
                  borderRadius: 999,
                  border: `1px solid ${on ? "transparent" : QuorlaPalette.border}`,
                  background: on
                    ? `linear-gradient(to left, ${type.color}, ${quorlaFade(type.color, 0.75)})`
                    : QuorlaPalette.sectionFill,
                  cursor: "pointer",
                  transition: "background 220ms ease, color 220ms ease, border-color 220ms ease",
                }}
              >
                {type.label}
              </button>
            );
          })}
        </div>
      </fieldset>
      <div style={{ display: "flex", gap: 12, marginTop: 20 }}>
        {SOURCES.map(({ source, label, icon: Icon, color }) => (
          <button
            key={source}
            type="button"
            onClick={() => onSource(source)}
            style={{
              ...QuorlaTypography.bodyBold({ size: 13, color }),
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
              padding: "16px 8px",
              borderRadius: 16,
              background: quorlaFade(color, 0.08),
              border: `1px solid ${quorlaFade(color, 0.25)}`,
              cursor: "pointer",
            }}
          >
            <Icon aria-hidden="true" style={{ fontSize: 28, color }} />
            {label}
          </button>
        ))}
      </div>
    </QuorlaSheetScaffold>
  );
}

import AttachFileOutlined from "@mui/icons-material/AttachFileOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";
import { QuorlaPalette } from "../../theme/palette";
import type { QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import type { FileIconName } from "./upload_rules";

/** Material red 500, the colour of the files tab's failures and of its delete confirmation. */
export const MATERIAL_RED_500 = "#F44336";

const ICONS: Record<FileIconName, QuorlaIcon> = {
  image: ImageOutlined,
  medical_services: MedicalServicesOutlined,
  description: DescriptionOutlined,
  science: ScienceOutlined,
  attach_file: AttachFileOutlined,
};

/** The icon of a file type, the one used by the tile, its picture's fallback and the viewer. */
export function FileTypeIcon({ name, size, color }: { name: FileIconName; size: number; color: string }) {
  const Icon = ICONS[name];
  return <Icon aria-hidden="true" style={{ fontSize: size, color }} />;
}

/** Asks before a stored file is deleted; dismissing it answers no. */
export function DeleteFileDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { sx: { borderRadius: "20px", margin: "24px" } } }}
    >
      <DialogTitle id={titleId} sx={QuorlaTypography.display({ size: 18, color: MATERIAL_RED_500 })}>
        حذف الملف
      </DialogTitle>
      <DialogContent id={textId} sx={QuorlaTypography.body({ size: 14, color: QuorlaPalette.ink })}>
        هل تريد حذف هذا الملف نهائياً؟
      </DialogContent>
      <DialogActions sx={{ gap: "8px", padding: "8px 16px 16px" }}>
        <Button
          onClick={() => onAnswer(false)}
          sx={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted })}
        >
          إلغاء
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
            backgroundColor: MATERIAL_RED_500,
            borderRadius: "12px",
            paddingInline: "20px",
            "&:hover": { backgroundColor: "#D32F2F" },
          }}
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}

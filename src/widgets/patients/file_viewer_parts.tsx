import AttachFileOutlined from "@mui/icons-material/AttachFileOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import { QuorlaPalette } from "../../theme/palette";
import type { QuorlaIcon } from "../../theme/quorla_ui";
import type { FileIconName } from "./upload_rules";

/** Material red 500, the colour of the files tab's failures and of its delete confirmation. */
export const MATERIAL_RED_500 = QuorlaPalette.fileRed;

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

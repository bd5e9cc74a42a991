/*
 * Computes the picture and PDF bytes in memory. `demoPng` reduces its variant to one of a few
 * steps and looks in the `drawn` cache; on a miss `draw` chooses a colour function, which `png`
 * calls for each pixel before packing the rows into chunks. `demoPdf` shares none of this: it
 * joins text and counts byte offsets as it goes.
 */
import { crc32, deflateSync } from "node:zlib";

/**
 * Small but real pictures and documents for the demo's stored files, drawn here so the seed needs no
 * binary assets: a clinical photo, an X-ray, a photographed paper and a one-page PDF report.
 */
export type DemoPicture = "photo" | "xray" | "paper";

/**
 * The drawings use fixed coordinates that suit 200 by 150, so a new size means adjusting the
 * numbers in `draw` too.
 */
const WIDTH = 200;
const HEIGHT = 150;
/** Drawings per kind; files of one kind share them, which keeps seeding quick. */
const VARIANTS = 3;
/**
 * Holds at most nine pictures (three kinds, three steps). Callers get the cached Buffer itself, so
 * writing into one would change later results.
 */
const drawn = new Map<string, Buffer>();

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * Channels must be within 0 to 255: a Buffer keeps only the low byte, so 256 would turn into 0.
 */
function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

/** A PNG of the given kind; `variant` (0..1) picks one of a few drawings with the details moved. */
export function demoPng(kind: DemoPicture, variant: number): Buffer {
  // The cap matters for a variant of 1: floor(3) is 3, one past the last step, and becomes 2.
  const step = Math.min(VARIANTS - 1, Math.floor(variant * VARIANTS));
  const key = `${kind}:${step}`;
  let picture = drawn.get(key);
  if (!picture) {
    // Draws at the middle of the step (1/6, 1/2 or 5/6), so the picture depends on the key alone
    // and not on which variant came first.
    picture = draw(kind, (step + 0.5) / VARIANTS);
    drawn.set(key, picture);
  }
  return picture;
}

function draw(kind: DemoPicture, variant: number): Buffer {
  if (kind === "xray") {
    const tilt = (variant - 0.5) * 0.2;
    return png(WIDTH, HEIGHT, (x, y) => {
      const cx = WIDTH / 2 + (y - HEIGHT / 2) * tilt;
      const spine = Math.exp(-(((x - cx) / 9) ** 2)) * 170;
      const side = Math.abs(x - cx);
      // Adding `side` to `y` slopes the bands, mirrored on both sides of the spine.
      const rib = side > 12 && side < 80 ? (Math.sin((y + side * 0.45) / 7) > 0.55 ? 90 : 0) : 0;
      const lung = Math.exp(-(((side - 42) / 32) ** 2) - ((y - 70) / 58) ** 2) * 35;
      const level = clamp(18 + spine + rib * (1 - side / 95) + lung);
      return [level, level, clamp(level * 1.04)];
    });
  }
  if (kind === "paper") {
    return png(WIDTH, HEIGHT, (x, y) => {
      if (y < 26) return [2, 132, 199];
      // The right edge is ragged: at y 56 and variant 0.5 the remainder is 437 % 50 = 37, so the
      // line stops before x 139.
      const line = (y - 40) % 16 < 3 && y > 36 && x > 24 && x < WIDTH - 24 - ((y * 7 + variant * 90) % 50);
      const shade = 246 - (x + y) * 0.05;
      return line ? [120, 130, 145] : [clamp(shade), clamp(shade), clamp(shade - 4)];
    });
  }
  const spotX = 55 + variant * 90;
  const spotY = 45 + (1 - variant) * 50;
  return png(WIDTH, HEIGHT, (x, y) => {
    const light = 1 - ((x - 100) ** 2 + (y - 60) ** 2) / 62000;
    const spot = Math.exp(-(((x - spotX) / 16) ** 2) - ((y - spotY) / 11) ** 2);
    // -1 means the pixel lies above the ruler, which fills the last 15 rows.
    const ruler = y > HEIGHT - 16 ? (x % 12 < 2 ? 40 : 235) : -1;
    if (ruler >= 0) return [ruler, ruler, ruler];
    return [clamp(224 * light - spot * 90), clamp(176 * light - spot * 85), clamp(150 * light - spot * 70)];
  });
}

/** A one-page PDF with the given lines of plain text (Latin letters; the viewer needs no fonts). */
export function demoPdf(title: string, lines: readonly string[]): Buffer {
  // Unescaped brackets or backslashes would break the PDF string; an Arabic letter becomes "?".
  const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?");
  // The ' operator moves down 18 points before showing its text, so the first line sits at 662.
  // Lines are neither wrapped nor carried to a second page.
  const content = [
    "0.01 0.52 0.78 rg 0 792 612 -70 re f",
    "BT /F1 22 Tf 1 1 1 rg 48 748 Td",
    `(${pdfText(title)}) Tj`,
    "ET",
    "BT /F1 12 Tf 0.06 0.09 0.16 rg 48 680 Td 18 TL",
    ...lines.map((line) => `(${pdfText(line)}) '`),
    "ET",
  ].join("\n");
  // Position gives the object number (the first is 1), and references such as `4 0 R` rely on this
  // order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, in the encoding of the final Buffer; the first
    // offset is 9, the length of the header line.
    offsets.push(Buffer.byteLength(text, "latin1"));
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, "latin1");
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, so the blank before the newline has to stay.
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, "latin1");
}

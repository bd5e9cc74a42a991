// Draws the installed app's icons from public/assets/images/logo.svg in Debian's Chromium (CHROMIUM_PATH
// overrides /usr/bin/chromium): the 192-pixel icon Android's home screen takes, and the 512-pixel
// maskable one its launcher cuts to a circle, squircle or rounded square. A maskable icon is filled to
// its edges, and the tooth sits inside the middle circle of 80 % of the width that every mask keeps.
// Run after changing the logo: npx tsx scripts/draw_icons.ts
import { readFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";

const images = path.resolve("public/assets/images");
const svg = readFileSync(path.join(images, "logo.svg"), "utf8");

/** The share of the icon's width the glyph's bounding box may span diagonally on a maskable icon. */
const MASKABLE_GLYPH_DIAGONAL = 0.72;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const icon of [
    { file: "logo_192.png", size: 192, maskable: false },
    { file: "logo_maskable_512.png", size: 512, maskable: true },
  ]) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${icon.size}px;height:${icon.size}px}</style>${svg}`,
    );
    if (icon.maskable) {
      await page.evaluate((diagonalShare) => {
        const root = document.querySelector("svg") as SVGSVGElement;
        const side = root.viewBox.baseVal.width;
        // The background square without its rounded corners: the launcher's mask gives the shape.
        root.querySelector("rect")?.removeAttribute("rx");
        const glyph = document.createElementNS("http://www.w3.org/2000/svg", "g");
        for (const shape of [...root.querySelectorAll("path")]) glyph.append(shape);
        root.append(glyph);
        const box = glyph.getBBox();
        const scale = (diagonalShare * side) / Math.hypot(box.width, box.height);
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        glyph.setAttribute(
          "transform",
          `translate(${side / 2} ${side / 2}) scale(${scale}) translate(${-cx} ${-cy})`,
        );
      }, MASKABLE_GLYPH_DIAGONAL);
    }
    await page.screenshot({ path: path.join(images, icon.file), omitBackground: !icon.maskable });
    await page.close();
    console.log(`drew ${icon.file} (${icon.size} × ${icon.size})`);
  }
} finally {
  await browser.close();
}

// Fails when a colour or the page column's width is written out by hand: colours are named in
// src/theme/palette.ts, the column widths in src/widgets/quorla_page.tsx. Prints file:line of each.
// Tests are left alone: they may assert the values themselves.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";

const ROOT = "src";
const HEX = /#[0-9A-Fa-f]{6}\b|#[0-9A-Fa-f]{3}\b/;
const COLUMN_WIDTH = /\bmaxWidth\s*[:=]\s*\{?\s*(720|640|608)\b/;

const RULES = [
  { pattern: HEX, home: "src/theme/palette.ts", says: "a hex colour: name it in theme/palette.ts" },
  {
    pattern: COLUMN_WIDTH,
    home: "src/widgets/quorla_page.tsx",
    says: "the column width written out: use QUORLA_COLUMN_WIDTH from widgets/quorla_page",
  },
];

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\./.test(entry.name)) yield path;
  }
}

/** Every hand-written colour or column width in the given files, as "file:line: what". */
export function findTokenProblems(files, read = (file) => readFileSync(file, "utf8")) {
  const problems = [];
  for (const file of files) {
    const name = file.split(sep).join("/");
    const rules = RULES.filter((rule) => rule.home !== name);
    if (rules.length === 0) continue;
    read(file)
      .split("\n")
      .forEach((line, index) => {
        for (const rule of rules) {
          if (rule.pattern.test(line)) problems.push(`${name}:${index + 1}: ${rule.says}`);
        }
      });
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = [...sourceFiles(ROOT)].map((file) => relative(".", file));
  const problems = findTokenProblems(files);
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) {
    console.log(`\n${problems.length} hand-written colour(s) or column width(s) found.`);
    process.exit(1);
  }
  console.log("Colours and column widths: all named.");
}

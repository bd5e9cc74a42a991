/*
 * Checks the import rewriting against the real form kit: the kit's re-exports are read from disk,
 * followed to the modules that define the names, and used to rewrite sample import lines.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { directImports, followGathered, readReExports } from "../../scripts/direct_imports_plugin";

// The build takes every import from the form kit straight to the module that defines the name.
const kit = join(__dirname, "quorla_form.tsx");
/**
 * The kit passes the field names on from this second gathering module, so both are read; with the
 * kit alone, `QuorlaFormField` could not be followed to `quorla_text_field.tsx`.
 */
const fields = join(__dirname, "quorla_form_fields.tsx");
const barrels = followGathered(
  new Map([kit, fields].map((file) => [file, readReExports(file, readFileSync(file, "utf8"))])),
);
/**
 * Serves only as the importer's path; the code under test is a string.
 */
const screen = join(__dirname, "..", "screens", "some_screen.tsx");

describe("imports from the form kit", () => {
  it("knows a defining module for every name the kit passes on", () => {
    const origins = barrels.get(kit);
    expect(origins?.get("QuorlaFormField")?.file).toBe(join(__dirname, "quorla_text_field.tsx"));
    expect(origins?.get("QuorlaFormDateField")?.file).toBe(join(__dirname, "exam_controls.tsx"));
    expect(origins?.get("quorlaShowSnack")?.file).toBe(join(__dirname, "quorla_snack.tsx"));
  });

  // Null means nothing to rewrite. The second import spans four lines, so its one-line replacement
  // is padded with newlines and `const x` stays on line five.
  it.each([
    [
      'import { QuorlaFormField, quorlaShowSnack } from "../widgets/quorla_form";',
      'import { QuorlaFormField } from "../widgets/quorla_text_field"; import { quorlaShowSnack } from "../widgets/quorla_snack";',
    ],
    [
      'import {\n  type QuorlaFormFieldProps,\n  QuorlaFormRow as Row,\n} from "../widgets/quorla_form";\nconst x = 1;',
      'import type { QuorlaFormFieldProps } from "../widgets/quorla_text_field"; import { QuorlaFormRow as Row } from "../widgets/exam_controls";\n\n\n\nconst x = 1;',
    ],
    // Another module, or a name the kit does not pass on, is left as written.
    ['import { QuorlaPalette } from "../theme/palette";', null],
    ['import { NoSuchControl } from "../widgets/quorla_form";', null],
  ])("%s", (code, expected) => {
    expect(directImports(screen, code, barrels)).toBe(expected);
  });
});

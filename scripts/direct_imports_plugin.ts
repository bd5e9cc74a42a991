import { readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";
import type { Plugin } from "vite";

// A module that only gathers other modules' exports under one name (the form kit) is one module to the
// bundler: every screen importing one control from it is made to load every module it gathers, since
// the build keeps modules in their import order and so runs them all. The build therefore takes each
// import from such a module straight to the module that defines the name, and a screen loads only the
// controls it draws.

const SOURCE_EXTENSIONS = [".tsx", ".ts"];
const RE_EXPORT = /export\s*\{([^}]*)\}\s*from\s*"([^"]+)"\s*;?/g;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*"([^"]+)"\s*;?/g;

type Specifier = { name: string; local: string; typeOnly: boolean };

function specifiers(list: string): Specifier[] {
  return list
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map((part) => {
      const typeOnly = part.startsWith("type ");
      const [name, local] = part
        .replace(/^type\s+/, "")
        .split(/\s+as\s+/)
        .map((word) => word.trim());
      return { name, local: local ?? name, typeOnly };
    });
}

function sourceFile(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const ext of SOURCE_EXTENSIONS) {
    try {
      readFileSync(base + ext);
      return base + ext;
    } catch {
      // try the next extension
    }
  }
  return null;
}

type Origin = { file: string; name: string };

/** For a gathering module: each name it passes on, with the file that defines it and its name there. */
export function readReExports(file: string, source: string): Map<string, Origin> {
  const origins = new Map<string, Origin>();
  for (const [, list, specifier] of source.matchAll(RE_EXPORT)) {
    const origin = sourceFile(file, specifier);
    if (!origin) throw new Error(`${file} passes on names from ${specifier}, which was not found`);
    for (const { name, local } of specifiers(list)) origins.set(local, { file: origin, name });
  }
  return origins;
}

/**
 * Rewrites one module's named imports from the gathering modules into imports from the defining modules;
 * null when it imports nothing from them. An imported name a gathering module does not pass on is left
 * to fail the build as it would have.
 */
export function directImports(
  file: string,
  code: string,
  barrels: Map<string, Map<string, Origin>>,
): string | null {
  let changed = false;
  const rewritten = code.replace(NAMED_IMPORT, (whole, list: string, specifier: string) => {
    if (!specifier.startsWith(".")) return whole;
    const barrel = sourceFile(file, specifier);
    const origins = barrel ? barrels.get(barrel) : undefined;
    if (!origins) return whole;
    const parts = specifiers(list);
    if (parts.some((part) => !origins.has(part.name))) return whole;
    const byOrigin = new Map<string, Specifier[]>();
    for (const part of parts) {
      const origin = origins.get(part.name) as Origin;
      const renamed = { ...part, name: origin.name };
      byOrigin.set(origin.file, [...(byOrigin.get(origin.file) ?? []), renamed]);
    }
    changed = true;
    // The rewritten imports keep the lines the import took, so the lines below keep their numbers.
    const lines = "\n".repeat(whole.split("\n").length - 1);
    return `${[...byOrigin]
      .flatMap(([origin, names]) => {
        let path = relative(dirname(file), origin)
          .replace(/\\/g, "/")
          .replace(/\.tsx?$/, "");
        if (!path.startsWith(".")) path = `./${path}`;
        const spell = (part: Specifier) =>
          part.local === part.name ? part.name : `${part.name} as ${part.local}`;
        const values = names.filter((part) => !part.typeOnly);
        const types = names.filter((part) => part.typeOnly);
        return [
          ...(values.length > 0 ? [`import { ${values.map(spell).join(", ")} } from "${path}";`] : []),
          ...(types.length > 0 ? [`import type { ${types.map(spell).join(", ")} } from "${path}";`] : []),
        ];
      })
      .join(" ")}${lines}`;
  });
  return changed ? rewritten : null;
}

/**
 * A gathering module may pass on names that another gathering module passes on (the form kit passes on
 * the form's fields): each name is followed to the module that defines it.
 */
export function followGathered(barrels: Map<string, Map<string, Origin>>): Map<string, Map<string, Origin>> {
  const follow = (origin: Origin, seen: Set<string>): Origin => {
    const next = barrels.get(origin.file)?.get(origin.name);
    if (!next || seen.has(origin.file)) return origin;
    return follow(next, new Set([...seen, origin.file]));
  };
  return new Map(
    [...barrels].map(([file, origins]) => [
      file,
      new Map([...origins].map(([name, origin]) => [name, follow(origin, new Set([file]))])),
    ]),
  );
}

/** Takes the imports from the named gathering modules (relative to the project root) to their sources. */
export function directImportsPlugin(gathering: string[]): Plugin {
  let barrels = new Map<string, Map<string, Origin>>();
  return {
    name: "quorla-direct-imports",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      barrels = followGathered(
        new Map(
          gathering.map((file) => {
            const path = resolve(config.root, file);
            return [path, readReExports(path, readFileSync(path, "utf8"))];
          }),
        ),
      );
    },
    transform(code, id) {
      const file = id.split("?")[0];
      if (!/\.tsx?$/.test(file) || file.includes("node_modules") || barrels.has(file)) return null;
      const rewritten = directImports(file, code, barrels);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}

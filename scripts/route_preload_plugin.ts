import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { ROUTE_PRELOADS_FILE } from "../server/static_files";

// A first visit would otherwise fetch its code in a chain: the HTML names the entry, the entry's router
// asks for the page's screen, the screen's chunk names the chunks it needs, and only then do the fonts
// its text uses get found in the style sheet. The build writes down, for every route, the files its
// first screen needs beyond the entry (`route_preloads.json`, read by the server, which names them in
// the HTML it sends for that address), and names the fonts of the first screens in index.html itself,
// so all of it is asked for as soon as the HTML arrives.

export interface RouteScreen {
  /** The route's pattern, as in the route table ("/patients/:id"). */
  path: string;
  /** The module its `lazy` imports, as written there ("../screens/…"). */
  module: string;
  /** Whether the route sits in the app shell, whose own module then loads first. */
  inShell: boolean;
}

const SECTION = /^export const (\w+)|^const (\w+)/gm;
const PATH_OR_IMPORT = /path:\s*"([^"]+)"|import\("([^"]+)"\)/g;
const TEMPLATE_PATH = /path:\s*`([^`$]*)\$\{\w+\}([^`]*)`/;
const TUPLE = /\[\s*"([^"]+)",\s*\(\)\s*=>\s*import\("([^"]+)"\)/g;
const SHELL = /id:\s*"shell",\s*lazy:[^\n]*import\("([^"]+)"\)[\s\S]*?children:\s*(\w+)/;

/**
 * The screen module of every route, read from the route table's source. It knows the table's shape:
 * objects of a `path` and a `lazy` importing one module; a list of `["name", () => import(…)]` pairs
 * whose routes a template `path` with one placeholder spells; and the shell route that takes one list
 * as its children. A table written another way fails the route table's test rather than the build.
 */
export function readRouteScreens(source: string): { shell: string; routes: RouteScreen[] } {
  const shell = SHELL.exec(source);
  if (!shell) throw new Error("the route table has no shell route with a lazy module");
  const [, shellModule, shellChildren] = shell;
  const sections = new Map<string, string>();
  const starts = [...source.matchAll(SECTION)];
  starts.forEach((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1].index : source.length;
    sections.set(start[1] ?? start[2], source.slice(start.index, end));
  });
  const routes: RouteScreen[] = [];
  for (const [name, text] of sections) {
    const inShell = name === shellChildren;
    let path: string | null = null;
    for (const [, routePath, module] of text.matchAll(PATH_OR_IMPORT)) {
      if (routePath !== undefined) path = routePath;
      else if (path !== null && module !== undefined) {
        routes.push({ path, module, inShell });
        path = null;
      }
    }
    const template = TEMPLATE_PATH.exec(text);
    if (!template) continue;
    // The pairs live in a list of their own; the template that spells their paths sits in this one.
    for (const pairs of sections.values()) {
      for (const [, key, module] of pairs.matchAll(TUPLE)) {
        routes.push({ path: `${template[1]}${key}${template[2]}`, module, inShell });
      }
    }
  }
  return { shell: shellModule, routes };
}

export interface RoutePreload {
  path: string;
  scripts: string[];
  styles: string[];
  /** A route of the app shell: a signed-out visitor is led away from it to the sign-in page. */
  signedInOnly: boolean;
}

interface BundleChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface BundleAsset {
  type: "asset";
  fileName: string;
  names?: string[];
}

export interface RoutePreloadOptions {
  /** The route table, relative to the project root. */
  routeTable: string;
  /** File names of the fonts the first screens draw their text in, in the order to fetch them. */
  fonts: string[];
}

/** Writes the per-route preload list and puts the first screens' fonts into index.html. */
export function routePreloads(options: RoutePreloadOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: "quorla-route-preloads",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter(
          (item): item is BundleAsset & typeof item => item.type === "asset",
        ) as unknown as BundleAsset[];
        return options.fonts.map((font) => {
          const asset = assets.find((a) => a.names?.includes(font));
          if (!asset) throw new Error(`no font file named ${font} in the build`);
          return {
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `${config.base}${asset.fileName}`,
            },
            injectTo: "head",
          };
        });
      },
    },
    async generateBundle(_output, bundle) {
      const routerFile = resolve(config.root, options.routeTable);
      const { shell, routes } = readRouteScreens(readFileSync(routerFile, "utf8"));
      const chunks = new Map<string, BundleChunk>();
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk") chunks.set(item.fileName, item as unknown as BundleChunk);
      }
      const closure = (file: string, into: string[] = []): string[] => {
        if (into.includes(file)) return into;
        into.push(file);
        for (const next of chunks.get(file)?.imports ?? []) closure(next, into);
        return into;
      };
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
      if (!entry) throw new Error("the build has no entry chunk");
      const inHtml = new Set(closure(entry.fileName));
      const lazilyLoaded = new Set([...chunks.values()].flatMap((chunk) => chunk.dynamicImports));
      const chunkOf = async (module: string) => {
        const id = (await this.resolve(module, routerFile))?.id;
        // A lazily loaded module is the face of its own chunk, or else was merged into the chunk that
        // the import loads (an inlined module may sit in several chunks; only that one is imported).
        const chunk =
          [...chunks.values()].find((c) => c.facadeModuleId === id) ??
          [...chunks.values()].find(
            (c) => id !== undefined && c.moduleIds.includes(id) && lazilyLoaded.has(c.fileName),
          );
        if (!chunk) throw new Error(`no chunk of its own for ${module}, which the route table loads lazily`);
        return chunk.fileName;
      };
      const shellChunk = await chunkOf(shell);
      const preloads: RoutePreload[] = [];
      for (const route of routes) {
        const files = [
          ...(route.inShell ? closure(shellChunk) : []),
          ...closure(await chunkOf(route.module)),
        ];
        const scripts = [...new Set(files)].filter((file) => !inHtml.has(file));
        const styles = new Set<string>();
        for (const file of scripts)
          for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
        preloads.push({
          path: route.path,
          scripts: scripts.map((file) => `${config.base}${file}`),
          styles: [...styles].map((file) => `${config.base}${file}`),
          signedInOnly: route.inShell,
        });
      }
      this.emitFile({
        type: "asset",
        fileName: ROUTE_PRELOADS_FILE,
        source: `${JSON.stringify({ routes: preloads }, null, 1)}\n`,
      });
    },
  };
}

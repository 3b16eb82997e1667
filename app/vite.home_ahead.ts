import type { HtmlTagDescriptor, Plugin } from "vite";

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, ChunkLike | { type: "asset"; fileName: string }>;

/**
 * The files of the chunk made for the module matching `facade`, with the chunks it imports statically and
 * their stylesheets; entry chunks are left out (the page loads them already). Empty when no chunk matches.
 */
export function chunkFiles(bundle: BundleLike, facade: RegExp): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === "chunk");
  const start = chunks.find((c) => c.facadeModuleId !== null && facade.test(c.facadeModuleId));
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const file of chunk.imports) visit(chunks.find((c) => c.fileName === file));
  };
  visit(start);
  return { scripts, styles };
}

/**
 * Vite plugin: every launch ends on home, and start-up asks for the string table and then home's code, each
 * only once the entry script has run. The page names them itself, so they come over the connection with
 * the entry script instead of a round trip after it. The links match what the app asks for later (module
 * scripts, a stylesheet, and `fetch` of the table with its default credentials), so nothing is fetched twice.
 */
export function homeAhead(options: { home: RegExp; stringTable: string; pages?: readonly string[] }): Plugin {
  const pages = options.pages ?? ["index.html"];
  let base = "/";
  return {
    name: "velloq-home-ahead",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !pages.some((page) => ctx.filename.endsWith(`/${page}`))) return html;
        const { scripts, styles } = chunkFiles(ctx.bundle as BundleLike, options.home);
        if (scripts.length === 0) throw new Error(`home-ahead: no chunk for ${options.home}`);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        return [
          link({ rel: "preload", href: `${base}${options.stringTable}`, as: "fetch", crossorigin: true }),
          ...scripts.map((file) => link({ rel: "modulepreload", crossorigin: true, href: `${base}${file}` })),
          ...styles.map((file) => link({ rel: "preload", as: "style", href: `${base}${file}` })),
        ];
      },
    },
  };
}

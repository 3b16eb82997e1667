import type { Plugin, PluginOption, Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * Addresses the worker leaves to the network and never answers with the app shell: the server's API, its
 * sandbox and login pages, media, the policy and contact pages, and the test-only harness pages.
 */
export const networkOnlyPaths =
  /^\/(v1|v2|login\/|sandbox|api|media|harness|privacy_policy\.html|user_agreement\.html|ios_privacy\.html|ios_agreement\.html|contact)/;

/**
 * Answers a GET of "/velloq/<folder>/<name>" from the Cache Storage folder "/velloq/<folder>", where save
 * and share keep their copies (entries keyed by that same address). Serialised into the worker, so it
 * uses nothing from around it.
 */
async function cacheFolderFile({ request }: { request: Request }): Promise<Response> {
  const path = new URL(request.url).pathname;
  const folder = decodeURIComponent(path.slice(0, path.lastIndexOf("/")));
  if ((await caches.keys()).includes(folder)) {
    const cache = await caches.open(folder);
    const hit = (await cache.match(request.url)) ?? (await cache.match(decodeURIComponent(request.url)));
    if (hit) return hit;
  }
  return new Response(null, { status: 404, statusText: "Not Found" });
}

/** Every built file the app's own page loads, at once or later: the entry's imports, styles and assets. */
function filesOfEntry(bundle: Rollup.OutputBundle, entry: string): Set<string> {
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name)) return;
    files.add(name);
    const chunk = bundle[name];
    if (chunk?.type !== "chunk") return;
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
    for (const asset of [
      ...(chunk.viteMetadata?.importedCss ?? []),
      ...(chunk.viteMetadata?.importedAssets ?? []),
    ])
      files.add(asset);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === "chunk" && chunk.isEntry && chunk.name === entry) visit(chunk.fileName);
  return files;
}

/**
 * The offline shell: a Workbox worker that precaches the app (scripts, styles, the string table and the
 * images), keeps template pictures and the owner's rendered pictures as they are seen, and answers the
 * cache folders. A new
 * worker waits until every window of the old one is closed, so a new version starts at the next launch and
 * never in the middle of a flow.
 */
export function velloqPwa(): PluginOption {
  // Built files reachable from the app's entry; scripts only harness pages load stay out of the precache.
  let appFiles: Set<string> | undefined;
  const reachable: Plugin = {
    name: "velloq-app-files",
    apply: "build",
    generateBundle(_options, bundle) {
      appFiles = filesOfEntry(bundle, "main");
    },
  };
  const pwa = VitePWA({
    strategies: "generateSW",
    // Registered by the app itself (web_host/offline_shell.ts), after the first screen.
    injectRegister: false,
    registerType: "prompt",
    // The manifest is public/manifest.webmanifest, linked from index.html.
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{js,css,html,json,png,webp,svg,woff2}"],
      // Harness pages and the scripts only they load are test fixtures, not the app.
      globIgnores: ["harness/**", "assets/harness_*", "**/*.map"],
      navigateFallback: "index.html",
      navigateFallbackDenylist: [networkOnlyPaths, /^\/velloq\//],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((e) => !e.url.startsWith("assets/") || (appFiles?.has(e.url) ?? true)),
          warnings: [],
        }),
      ],
      runtimeCaching: [
        {
          // Template pictures are public: kept as they are seen.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/media\/(covers|thumbs|samples)\/[^/]+\.png$/.test(url.pathname),
          handler: "CacheFirst",
          options: {
            cacheName: "velloq-media",
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Rendered pictures are the signed-in owner's own: the server hands a picture only to its owner,
          // and a locked one only as its covered copy. They are kept apart, by their address without its
          // signature (which changes as it expires) but with the width asked for, and the app empties this
          // cache when the account signs out or is deleted (module_main/works/account_pictures.ts).
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/media\/renders\/[^/]+\.png$/.test(url.pathname),
          handler: "CacheFirst",
          options: {
            cacheName: "velloq-renders",
            plugins: [
              {
                cacheKeyWillBeUsed: async ({ request }) => {
                  const key = new URL(request.url);
                  for (const member of ["u", "e", "s"]) key.searchParams.delete(member);
                  return key.href;
                },
              },
            ],
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ url, sameOrigin, request }) =>
            sameOrigin && request.method === "GET" && url.pathname.startsWith("/velloq/"),
          handler: cacheFolderFile,
        },
      ],
    },
  });
  return [reachable, pwa];
}

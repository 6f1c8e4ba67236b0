import { defineConfig, type Plugin } from 'vite'
import { rolldown, type OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'

// Styles are written in layout units of 1/750 of the phone column ("rpx"); the
// browser gets them as multiples of the --rpx custom property set on the root.
const rpxToCss = (css: string) => css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
function rpxUnits(): { postcssPlugin: string; Declaration: (d: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}

// Installable: the manifest, and a service worker (src/sw/) that keeps the shell and the
// static pictures for starts without a network. Registered by platform/web/install.ts.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  injectRegister: false,
  // The icons are among the static pictures already.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: '岚川数字',
    short_name: '岚川数字',
    description: '岚川数字 为交易而生',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#F8F8F8',
    theme_color: '#F8F8F8',
    icons: [
      { src: 'static/img/logo-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/img/logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'static/img/logo-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'static/img/logo-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // A classic worker script, as it is registered; the module format's one-file build option
    // is a deprecated one and warns at every build.
    rollupFormat: 'iife',
    // The shell page, every route's scripts and styles, the static pictures; nothing of the server.
    globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{png,svg,jpg,jpeg}'],
  },
})

// index.html starts the linked (or entry) route's first requests and fetches its chunks while
// the main script downloads: src/first-screen.ts, bundled on its own and inlined. The build
// writes into it a map from each route to the files of its logic and view with what they
// import, less the main script's own; the dev server loads modules as they come and gets an
// empty map.
const SRC = fileURLToPath(new URL('./src', import.meta.url))
async function firstScreenScript(chunks: { f: string[]; r: Record<string, number[]> }): Promise<string> {
  const bundle = await rolldown({
    input: SRC + '/first-screen.ts',
    resolve: { alias: { '@': SRC } },
    transform: { define: { 'import.meta.env.VITE_SERVER_BASE': JSON.stringify(process.env.VITE_SERVER_BASE ?? ''), __ROUTE_CHUNKS__: JSON.stringify(chunks) } },
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true })
    return output[0].code.replace(/<\/(script)/gi, '<\\/$1')
  } finally {
    await bundle.close()
  }
}

function firstScreenInHtml(): Plugin {
  return {
    name: 'first-screen-in-html',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const map: { f: string[]; r: Record<string, number[]> } = { f: [], r: {} }
        const bundle = ctx.bundle
        if (bundle) {
          const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
          const byFile = new Map(chunks.map((c) => [c.fileName, c]))
          const entry = new Set<string>()
          const walk = (file: string, into: Set<string>) => {
            if (into.has(file)) return
            into.add(file)
            for (const i of byFile.get(file)?.imports ?? []) walk(i, into)
          }
          for (const c of chunks) if (c.isEntry) walk(c.fileName, entry)
          const index = (f: string) => {
            let i = map.f.indexOf(f)
            if (i < 0) i = map.f.push(f) - 1
            return i
          }
          for (const c of chunks) {
            const m = c.facadeModuleId?.replace(/\\/g, '/').match(/\/src\/(pages\/.+)\/(?:page\.ts|index\.vue)$/)
            if (!m || entry.has(c.fileName)) continue
            const files = new Set<string>()
            walk(c.fileName, files)
            const list = (map.r[m[1]] ??= [])
            for (const f of files) {
              if (entry.has(f)) continue
              list.push(index(f))
              for (const css of (byFile.get(f) as { viteMetadata?: { importedCss: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? []) list.push(index(css))
            }
          }
          for (const k of Object.keys(map.r)) map.r[k] = [...new Set(map.r[k])]
        }
        // The main script is asked for before the first screen's requests go out (as a module
        // it still runs after the page is parsed). The style sheet stays after them: a script
        // waits for the style sheets before it.
        const main = html.match(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/)
        if (main) html = html.replace(main[0], '').replace('<title>', main[0].trim() + '\n    <title>')
        const code = await firstScreenScript(map)
        return html.replace('<!--first-screen-->', () => `<script>${code}</script>`)
      },
    },
  }
}

// The main script's styles go into index.html itself: a separate file held up the start
// screen's first paint by a round trip (the route styles come with their pages).
function mainStylesInHtml(): Plugin {
  return {
    name: 'main-styles-in-html',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/\s*<link rel="stylesheet" crossorigin href="\.\/(assets\/index-[\w-]+\.css)">/, (tag, file: string) => {
          const css = ctx.bundle?.[file]
          return css?.type === 'asset' ? `\n    <style>${String(css.source).replace(/<\/style/gi, '<\\/style')}</style>` : tag
        })
      },
    },
  }
}

export default defineConfig({
  base: './',
  // Picture paths like "/static/img/x.png" are served from public/ as they stand.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }) as Plugin, firstScreenInHtml(), mainStylesInHtml(), pwa],
  // Every component is written with setup(): the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { target: 'es2020', modulePreload: { polyfill: false }, assetsInlineLimit: 0, reportCompressedSize: false },
  server: {
    proxy: { '/api': 'http://127.0.0.1:' + (process.env.PORT || 8787), '/files': 'http://127.0.0.1:' + (process.env.PORT || 8787), '/pay': 'http://127.0.0.1:' + (process.env.PORT || 8787) },
  },
})

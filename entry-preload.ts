import type { Plugin } from 'vite'

/**
 * Lists the entry page's logic and view chunks (with what they import and their styles) in
 * index.html, so the browser fetches them together with the main script instead of one
 * after another once it runs.
 */
export function entryPreload(modules: string[]): Plugin {
  return {
    name: 'entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The early requests of index.html use the same server address as the app.
        html = html.replace('__SERVER_BASE__', JSON.stringify(process.env.VITE_SERVER_BASE ?? ''))
        const bundle = ctx.bundle
        if (!bundle) return { html, tags: [] }
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry)
        // What the main script brings by itself is not listed again.
        const already = new Set<string>()
        const alreadyCss = new Set<string>()
        const own = (fileName: string) => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || already.has(fileName)) return
          already.add(fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) alreadyCss.add(f)
          c.imports.forEach(own)
        }
        if (entry) own(entry.fileName)
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string) => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || js.has(fileName)) return
          if (!already.has(fileName)) js.add(fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) if (!alreadyCss.has(f)) css.add(f)
          c.imports.forEach(visit)
        }
        for (const m of modules) {
          const c = chunks.find((x) => x.type === 'chunk' && x.facadeModuleId?.replace(/\?.*$/, '').endsWith(m))
          if (c) visit(c.fileName)
        }
        const base = ctx.server ? '/' : './'
        return { html, tags: [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + f }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ] }
      },
    },
  }
}

import { fail, ok } from '../envelope'
import { defineOps, type Registry } from '../ops'

/** Where the installer of each platform type is fetched; anything else gets the download page. */
export function installerAddress(base: string, version: string, type: unknown): string {
  const t = Number(type)
  if (t === 1) return base + 'download/lanchuan-' + version + '.apk'
  if (t === 2) return base + 'download/lanchuan-' + version + '.ipa'
  return base + '#/pages/download-page'
}

export function register(r: Registry): void {
  defineOps(r, {
    'common/getAppVersion': {
      public: (b, ctx) =>
        ok({
          version: ctx.world.appVersion,
          content: `<p>岚川数字 ${ctx.world.appVersion} 版本更新：</p><ul><li>藏品详情页体验优化</li><li>支付流程更顺畅</li><li>修复已知问题</li></ul>`,
          address: installerAddress(ctx.base, ctx.world.appVersion, b.type),
        }),
    },
    // The picture of the login screen (no page asks for it yet).
    'common/loginImage': { public: (_b, ctx) => ok({ image: ctx.base + 'files/demo/banner-1.png' }) },
    'common/article': {
      public: (b, ctx) => {
        const a = ctx.world.articles.get(String(b.type ?? ''))
        return a ? ok({ ...a }) : fail('文章不存在')
      },
    },
  })
}

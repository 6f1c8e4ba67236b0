import { fail, ok } from '../envelope'
import { defineOps, type Registry } from '../ops'

export function register(r: Registry): void {
  defineOps(r, {
    'common/getAppVersion': {
      public: (_b, ctx) =>
        ok({
          version: ctx.world.appVersion,
          content: `<p>岚川数字 ${ctx.world.appVersion} 版本更新：</p><ul><li>藏品详情页体验优化</li><li>支付流程更顺畅</li><li>修复已知问题</li></ul>`,
          address: ctx.base + 'download/lanchuan-' + ctx.world.appVersion + '.apk',
        }),
    },
    'common/article': {
      public: (b, ctx) => {
        const a = ctx.world.articles.get(String(b.type ?? ''))
        return a ? ok({ ...a }) : fail('文章不存在')
      },
    },
  })
}

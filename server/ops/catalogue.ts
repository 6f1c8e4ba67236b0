import { fail, ok } from '../envelope'
import { defineOps, type Body, type Ctx, type Registry } from '../ops'

// Operations of the catalogue that no page sends. Each still gets a sensible answer, never
// "接口不存在": the two older names of a compound take the compound's own rules, and the
// keyword list gives the market's search some words to offer.

/** Runs another registered operation with the same body, its access rule included. */
function sameAs(r: Registry, target: string) {
  return (b: Body, ctx: Ctx) => {
    const op = r.get(target)
    if (!op) return fail('服务器繁忙，请稍后再试')
    return op.run(b, ctx)
  }
}

export function register(r: Registry): void {
  defineOps(r, {
    'product/synthesis': sameAs(r, 'product/bfsynthesis'),
    'product/colorfulSynthesis': sameAs(r, 'product/bfsynthesis'),
    'common/getKeyword': {
      // The titles on the market most often offered, as search words.
      public: (_b, ctx) => {
        const count = new Map<number, number>()
        for (const l of ctx.world.listings) if (l.state === 'on') count.set(l.productId, (count.get(l.productId) ?? 0) + 1)
        const titles = [...count.entries()]
          .sort((a, b) => b[1] - a[1])
          .map(([id]) => ctx.world.products.find((p) => p.id === id)?.title)
          .filter((t): t is string => !!t)
        return ok(titles.slice(0, 8))
      },
    },
  })
}

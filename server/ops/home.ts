/*
 * Answers the public home page reads: carousel, rolling notices and the product tabs. Stored
 * picture names become full addresses on the way out, and sale status and countdown are worked out
 * per request.
 */
import { ok } from '../envelope'
import { defineOps, type Ctx, type Registry } from '../ops'
import { msUntil, saleStatus, type Product } from '../seed/products'

const demo = (ctx: Ctx, name: string) => ctx.base + 'files/demo/' + name

/** A product as the home lists show it; "milliseconds left" is counted now. */
export function listRecord(p: Product, ctx: Ctx): Record<string, unknown> {
  // One moment serves both status and startTime, so a record cannot say "not started" with no time
  // left.
  const now = ctx.now()
  return {
    id: p.id,
    productType: p.productType,
    type: p.type,
    coverImage: demo(ctx, p.cover),
    status: saleStatus(p, now),
    title: p.title,
    maxNumber: p.maxNumber,
    startTime: msUntil(p.saleStartsAt, now),
    price: p.price,
  }
}

export function register(r: Registry): void {
  defineOps(r, {
    'common/getCarouselList': {
      public: (_b, ctx) =>
        ok(ctx.world.carousel.map((c) => ({
          image: demo(ctx, c.image),
          id: c.noticeId ?? '',
          href: !c.href ? '' : /^[a-z]+:\/\//i.test(c.href) ? c.href : demo(ctx, c.href),
        }))),
    },
    'common/getAnnouncementRolling': {
      // Fields are picked by name, so whatever else a stored notice holds stays out of the answer.
      public: (_b, ctx) => ok(ctx.world.rollingNotices.map(({ id, title, createTime }) => ({ id, title, createTime }))),
    },
    'product/getList': {
      public: (b, ctx) => {
        // Text such as '1' works too; anything not numeric becomes NaN and gets an empty list.
        const tab = Number(b.type)
        if (tab === 3) {
          return ok(ctx.world.activities.map((a) => ({ id: a.id, title: a.title, coverImage: demo(ctx, a.cover), createTime: a.createTime })))
        }
        if (tab !== 1 && tab !== 2) return ok([])
        return ok(ctx.world.products.filter((p) => p.tab === tab).map((p) => listRecord(p, ctx)))
      },
    },
  })
}

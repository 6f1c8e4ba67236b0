import { fail, ok, page, type Envelope } from '../envelope'
import { defineOps, type Body, type Ctx, type Registry } from '../ops'
import type { FeedItem } from '../seed/content'

const demo = (ctx: Ctx, name: string) => ctx.base + 'files/demo/' + name
const filled = (ctx: Ctx, html: string) => html.replaceAll('{base}', ctx.base)

/** A feed row as the discover screen and the search read it. */
function feedRow(item: FeedItem, ctx: Ctx): Record<string, unknown> {
  return { id: item.id, title: item.title, createTime: item.createTime, newid: item.newid, image: demo(ctx, item.image) }
}

/** One page of a feed, of one category or ("" / absent) of all. */
function feedPage(items: FeedItem[], b: Body, ctx: Ctx): Envelope {
  const type = b.type === undefined || b.type === null ? '' : String(b.type)
  const chosen = type === '' ? items : items.filter((i) => i.categoryId === type)
  const { rows, total } = page(chosen, b)
  return ok({ rows: rows.map((i) => feedRow(i, ctx)), total })
}

/** The detail record of a notice, news item or activity, or the refusal when there is none. */
function detail(items: { id: number; title: string; createTime: string; content: string }[], id: unknown, ctx: Ctx, missing: string): Envelope {
  const item = items.find((i) => String(i.id) === String(id ?? ''))
  if (!item) return fail(missing)
  return ok({ id: item.id, title: item.title, createTime: item.createTime, content: filled(ctx, item.content) })
}

export function register(r: Registry): void {
  defineOps(r, {
    'common/getMultimedia': { public: (_b, ctx) => ok(ctx.world.contentCategories.map((c) => ({ ...c }))) },
    'common/announcementList': { public: (b, ctx) => feedPage(ctx.world.announcements, b, ctx) },
    'common/newsList': { public: (b, ctx) => feedPage(ctx.world.news, b, ctx) },
    'common/refuteList': {
      public: (b, ctx) => {
        const { rows, total } = page(ctx.world.refutations, b)
        return ok({
          rows: rows.map((x) => ({ id: x.id, image: demo(ctx, x.avatar), name: x.name, createTime: x.createTime, title: x.text, tmage: demo(ctx, x.picture) })),
          total,
        })
      },
    },
    'common/getAnnouncementDetail': { public: (b, ctx) => detail(ctx.world.announcements, b.id, ctx, '公告不存在') },
    'common/getNewsDetail': { public: (b, ctx) => detail(ctx.world.news, b.id, ctx, '新闻不存在') },
    'common/getWonderFul': { public: (b, ctx) => detail(ctx.world.activities, b.id, ctx, '活动不存在') },
    'common/search': {
      // Titles containing the text, of announcements ("1") or news; an empty text finds all.
      public: (b, ctx) => {
        const text = String(b.title ?? '').trim().toLowerCase()
        const items = String(b.id ?? '') === '1' ? ctx.world.announcements : ctx.world.news
        const found = items.filter((i) => i.title.toLowerCase().includes(text)).slice(0, 100)
        return ok({ rows: found.map((i) => feedRow(i, ctx)), total: found.length })
      },
    },
  })
}

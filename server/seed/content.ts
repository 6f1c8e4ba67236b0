/*
 * Turns the constant texts below into dated items and puts them in the world's content lists. Each
 * draft's position decides its age and picture, counted back from the world's clock, so the lists
 * come out the same relative to any start time. seedContent also copies the rolling notices into
 * the announcements, so those must be in the world before it runs.
 */
import type { World } from '../world'
import { DAY, HOUR, chinaTime } from '../time'

// The discover screen of the demo world: categories, announcements (the home screen's rolling
// notices among them), news and the rumour-refutation wall. "{base}" in a content text is the
// server's public address, filled in when the text is handed out.

export interface Category {
  id: string
  title: string
}

/**
 * One shape for both announcements and news. The content is HTML and may still hold the "{base}"
 * placeholder.
 */
export interface FeedItem {
  id: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  content: string
  /** Category id, one of the shared categories. */
  categoryId: string
  /** The short tag shown beside the date. */
  newid: string
  /** Picture file under the demo assets. */
  image: string
}

export interface Refutation {
  id: number
  name: string
  /** Avatar file under the demo assets. */
  avatar: string
  createTime: string
  /**
   * Written as plain text in the entries below, without the paragraph tags that feed content has.
   */
  text: string
  /** Picture under the text, a file under the demo assets. */
  picture: string
}

/**
 * Wraps each line in a paragraph without escaping it, which is what lets an announcement carry a
 * link.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export const CATEGORIES: readonly Category[] = [
  { id: '11', title: '发售公告' },
  { id: '12', title: '平台动态' },
  { id: '13', title: '活动资讯' },
  { id: '14', title: '行业新闻' },
  { id: '15', title: '规则说明' },
]
/**
 * Taken by position, so the order of CATEGORIES matters: moving an entry there would file the
 * drafts under the wrong category without any error.
 */
const [SALE, PLATFORM, EVENTS, INDUSTRY, RULES] = CATEGORIES.map((c) => c.id)

/**
 * Gives cover-01.png to cover-14.png; the zero padding is part of the file names.
 */
const COVERS = Array.from({ length: 14 }, (_, i) => `cover-${String(i + 1).padStart(2, '0')}.png`)

/**
 * A tuple, so the order of its parts must match the destructuring in seedContent. All four are
 * strings, and the compiler would not notice two of them swapped.
 */
type Draft = [title: string, category: string, tag: string, content: string]

/**
 * Newest first. Adding a draft at the top makes every later one older and changes its picture.
 */
const ANNOUNCEMENTS: Draft[] = [
  ['「青玉龙·祥瑞」补货发售公告', SALE, '发售', para('应广大藏家要求，「青玉龙·祥瑞」将补货 300 份，每位实名用户限购 2 份。', '发售时间以藏品详情页倒计时为准。')],
  ['岚川数字 1.0.1 版本更新说明', PLATFORM, '更新', para('本次更新优化了藏品详情页与支付流程，修复了已知问题。', '请在「我的 - 关于我们 - 版本更新」中检查新版本。')],
  ['合成挑战赛开启公告', EVENTS, '活动', para('上传1份「青玉龙·祥瑞」与1份「灯影长安」，即可在合成通道参与「云海青龙·缤纷合成」，按公示概率获得鎏金、月银或翠玉青龙。', '活动详情见 <a href="{base}files/demo/event-blind-box.html">活动页面</a>。')],
  ['关于寄售手续费调整的公告', RULES, '规则', para('自下月 1 日起，寄售成交手续费由 5% 调整为 4%，转售手续费不变。')],
  ['「星海鲸歌」盲盒发售预告', SALE, '预告', para('「星海鲸歌」系列盲盒共 5 款，其中隐藏款 1 款，概率公示见详情页。')],
  ['实名认证通道升级完成', PLATFORM, '通知', para('实名认证通道已完成升级，审核时间缩短至 10 分钟以内。')],
  ['水晶商城上新：国潮周边兑换', EVENTS, '上新', para('水晶商城新增国潮帆布袋、徽章套装等实物周边，数量有限，兑完即止。')],
  ['转赠功能规则说明', RULES, '规则', para('藏品持有满 15 天后方可转赠，转赠需校验操作密码。')],
  ['关于防范冒充平台客服诈骗的提醒', PLATFORM, '提醒', para('平台客服不会以任何理由索要您的验证码与操作密码。', '如遇可疑情况，请通过「我的 - 我的客服」联系人工服务。')],
  ['「虎啸山林」发售结果公示', SALE, '公示', para('「虎啸山林」1000 份已全部售罄，感谢各位藏家的支持。')],
]

const NEWS: Draft[] = [
  ['数字藏品行业自律公约发布，倡导理性收藏', INDUSTRY, '行业', para('多家平台联合发布行业自律公约，倡导理性收藏、反对炒作。')],
  ['岚川数字获评年度文化科技创新平台', PLATFORM, '荣誉', para('在年度文化科技论坛上，岚川数字获评「年度文化科技创新平台」。')],
  ['非遗艺术家走进岚川：数字化让老手艺焕新', EVENTS, '专访', para('本期我们邀请到剪纸非遗传承人，聊聊传统手艺与数字藏品的结合。')],
  ['区块链存证助力原创版权保护', INDUSTRY, '科普', para('每一份数字藏品都有唯一的链上编号，可追溯、不可篡改。')],
  ['国潮艺术季线下展在杭州开幕', EVENTS, '现场', para('线下展汇集 40 余位青年艺术家的 120 件作品，展期一个月。')],
  ['一文读懂：什么是数字藏品', RULES, '科普', para('数字藏品是使用区块链技术进行唯一标识的数字化作品，仅供收藏、欣赏与交流。')],
  ['岚川数字用户突破 50 万', PLATFORM, '里程碑', para('感谢每一位藏家的陪伴，平台注册用户已突破 50 万。')],
  ['博物馆数字化合作项目启动', INDUSTRY, '合作', para('岚川数字与多家地方博物馆签约，共同推进馆藏文物数字化。')],
  ['如何保护你的账户安全：五个小建议', RULES, '安全', para('设置独立的登录密码与操作密码，不要向任何人透露验证码。')],
  ['青年艺术家扶持计划第二期名单公布', EVENTS, '公示', para('第二期扶持计划共入选 12 位青年艺术家，作品将陆续在平台发行。')],
  ['数字文创消费报告：年轻人更爱国潮', INDUSTRY, '报告', para('报告显示，国潮题材在 18-30 岁用户中最受欢迎。')],
  ['岚川数字上线无障碍阅读模式', PLATFORM, '功能', para('新版本支持系统字体缩放，阅读公告与详情更轻松。')],
  ['盲盒概率公示制度说明', RULES, '规则', para('平台所有盲盒均公示各款式概率，开盒记录可在开盒日志中查询。')],
  ['数字藏品与实体文创联动成新趋势', INDUSTRY, '观察', para('持有指定藏品即可兑换实体文创，线上线下联动成为新趋势。')],
  ['岚川公益：藏品收益助力乡村美育', EVENTS, '公益', para('本季度部分藏品收益将用于乡村学校美术教室建设。')],
]

const REFUTATIONS: [name: string, avatar: string, text: string][] = [
  ['岚川官方', 'logo-brand.png', '网传「平台即将关闭、藏品无法提取」系谣言，请以官方公告为准。'],
  ['岚川客服', 'avatar-artist.png', '近期有人冒充平台客服以「账户异常」为由索要验证码，平台客服绝不会索要验证码与操作密码。'],
  ['岚川官方', 'logo-brand.png', '网传「凤栖梧桐」将无限增发系谣言，该藏品限量 800 份，发行后不会增发。'],
  ['岚川风控', 'avatar-artist.png', '所谓「内部渠道低价代抢」均为诈骗，平台从未授权任何第三方代售或代抢。'],
  ['岚川官方', 'logo-brand.png', '网传「盲盒隐藏款已被内定」系谣言，请以官方公告为准。'],
  ['岚川客服', 'avatar-artist.png', '网传「实名认证需缴纳保证金」系谣言，请勿向任何人转账。'],
  ['岚川风控', 'avatar-artist.png', '平台不存在「返利群」「带单群」，请勿轻信陌生人的投资邀约。'],
  ['岚川官方', 'logo-brand.png', '网传「转赠收取高额手续费」与事实不符，现行手续费标准见《转赠功能规则说明》。'],
]

export function seedContent(w: World): void {
  const now = w.now()
  // Copies, so that a change to a category in the world does not reach the shared constant.
  w.contentCategories.push(...CATEGORIES.map((c) => ({ ...c })))

  // The rolling notices are announcements too: the home screen shows the newest of them.
  const rolling: FeedItem[] = w.rollingNotices.map((n, i) => ({
    ...n,
    categoryId: i === 0 ? SALE : i === 1 ? RULES : i === 2 ? EVENTS : PLATFORM,
    newid: i === 0 ? '置顶' : '公告',
    image: i === 0 ? 'cover-06.png' : i === 2 ? 'box-01.png' : 'logo-brand.png',
  }))
  // The first is 7 days old and each next one 2 days and 1 hour older, so the tenth is 25 days and
  // 9 hours old. Steps of 3 through 14 covers give all ten a different picture; the sixth takes 15
  // % 14 = 1, cover-02.png.
  const older = ANNOUNCEMENTS.map(([title, categoryId, newid, content], i): FeedItem => ({
    id: w.nextId(),
    title,
    createTime: chinaTime(now - (7 + i * 2) * DAY - i * HOUR),
    content,
    categoryId,
    newid,
    image: COVERS[(i * 3) % COVERS.length],
  }))
  w.announcements.push(...rolling, ...older)

  // 45 items: two full pages and a short third one.
  const news: FeedItem[] = NEWS.map(([title, categoryId, newid, content], i) => ({
    id: w.nextId(),
    title,
    createTime: chinaTime(now - i * DAY - 3 * HOUR),
    content,
    categoryId,
    newid,
    image: i % 3 === 2 ? `act-${(i % 3) + 1}.png` : COVERS[(i * 5) % COVERS.length],
  }))
  // Weekly issues, counted down so the list stays newest first. Issue 30 is 15 days old, just
  // behind the last article at 14 days, and issue 1 is 15 + 29 * 7 = 218 days old. The 30 in the
  // loop and in both subtractions must change together.
  for (let n = 30; n >= 1; n--) {
    // Carries on the index of the articles, from 15 to 44, so categories alternate and covers keep
    // rotating.
    const i = NEWS.length + (30 - n)
    news.push({
      id: w.nextId(),
      title: `岚川周报第 ${n} 期：本周新品、合成与市场回顾`,
      createTime: chinaTime(now - (NEWS.length + (30 - n) * 7) * DAY - 5 * HOUR),
      content: para(`本期周报回顾第 ${n} 周的新品发售、合成活动与市场成交情况。`, '更多内容请关注平台公告。'),
      categoryId: i % 2 ? PLATFORM : INDUSTRY,
      newid: '周报',
      image: COVERS[i % COVERS.length],
    })
  }
  w.news.push(...news)

  // One every two days, the first 2 hours old and the eighth 14 days and 2 hours. Odd positions
  // take one of three banners, even ones a cover: position 4 gives 17 % 14 = 3, cover-04.png.
  w.refutations.push(
    ...REFUTATIONS.map(([name, avatar, text], i) => ({
      id: w.nextId(),
      name,
      avatar,
      createTime: chinaTime(now - i * 2 * DAY - 2 * HOUR),
      text,
      picture: i % 2 ? `banner-${(i % 3) + 1}.png` : COVERS[(i * 4 + 1) % COVERS.length],
    })),
  )
}

import type { World } from '../world'
import { DAY, chinaTime } from '../time'

// The home screen of the demo world: the carousel, the rolling notices and the featured
// activities of the third tab (the products come from seed/products.ts).

export interface CarouselEntry {
  id: number
  /** Picture file under the demo assets. */
  image: string
  /** A notice to open on tap, or null. */
  noticeId: number | null
  /** A page to open in the embedded browser (a demo asset name or a full address), or null. */
  href: string | null
}

export interface Notice {
  id: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  content: string
}

export interface Activity extends Notice {
  /** Wide picture file under the demo assets. */
  cover: string
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

export function seedHome(w: World): void {
  const now = w.now()
  const notice = (title: string, daysAgo: number, content: string): Notice => ({ id: w.nextId(), title, createTime: chinaTime(now - daysAgo * DAY), content })

  w.rollingNotices.push(
    notice('关于「凤栖梧桐」限量发售的公告', 0, para('「凤栖梧桐」限量 800 份，将于倒计时结束后开放购买。', '请提前完成实名认证，并确认账户余额充足。')),
    notice('岚川数字平台用户行为规范（2026 修订版）', 2, para('为维护良好的收藏与交易秩序，平台对用户行为规范进行了修订。', '严禁任何形式的炒作、代抢与虚假交易。')),
    notice('月兔奇遇盲盒隐藏款中奖名单公示', 4, para('恭喜以下用户开出「星海鲸歌·隐藏款」：158****2231、139****0087、186****4410。')),
    notice('系统维护通知：本周四凌晨 2:00-4:00', 6, para('维护期间暂停交易与转赠服务，藏品资产不受影响。')),
  )

  const act = (title: string, cover: string, daysAgo: number, content: string): Activity => ({ ...notice(title, daysAgo, content), cover })
  w.activities.push(
    act('岚川国潮艺术季 · 限定空投开启', 'act-2.png', 1, para('国潮艺术季期间，持有任意「东方神兽」系列藏品的用户可获得限定空投一份。', '活动时间：即日起至本月底。')),
    act('合成挑战赛：云海青龙缤纷合成', 'act-1.png', 3, para('上传1份「青玉龙·祥瑞」与1份「灯影长安」，即可在合成通道参与「云海青龙·缤纷合成」。', '按公示概率获得鎏金、月银或翠玉青龙，合完即止。')),
    act('邀请好友得抽签码，好友越多机会越多', 'act-3.png', 8, para('每成功邀请一位好友完成实名认证，即可获得一枚抽签码。')),
  )

  // The carousel names a notice, a page, or nothing at all.
  const [first] = w.rollingNotices
  w.carousel.push(
    { id: w.nextId(), image: 'banner-1.png', noticeId: first.id, href: null },
    { id: w.nextId(), image: 'banner-2.png', noticeId: null, href: 'event-blind-box.html' },
    { id: w.nextId(), image: 'banner-3.png', noticeId: null, href: null },
  )
}

/*
 * Answers one page request by rendering HTML on the server. payPages finds the company in the
 * path, looks the ticket up in the world, and picks a page from the ticket's kind and the current
 * state of the order or wallet. A refused ticket ends in gone; the others go through page, with
 * confirmScript added where there is a button. Nothing is paid or opened here: the button posts
 * the ticket to the API, so the next load must read the world afresh to show the next step.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { maskIdNo } from './identity'
import { ORDER, type Company, type World } from './world'

// The stand-in payment companies' pages under /pay/: a cashier for one order, and the
// wallet opening (fee, then the opening itself). Their button confirms through the
// platform's pay/confirm with the page's ticket, then tells the app as a company's page
// would, by a message to the window that shows it.

const COMPANIES: Record<string, { company: Company; name: string; color: string }> = {
  huifu: { company: 'huifu', name: '汇付', color: '#d8343b' },
  yeepay: { company: 'yibao', name: '易宝', color: '#1f6fe5' },
  sand: { company: 'sand', name: '杉德', color: '#0f9d8a' },
}

/** Opening fee shown on the wallet page, in yuan. */
const WALLET_FEE = '1.00'

/**
 * One pass over the string, so the ampersand of an entity just written is not escaped again. Null
 * and undefined become an empty string rather than the words "null" or "undefined".
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** A value inside an inline script. */
const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * Keeps the length of the text: with head 3 and tail 4, 13700150000 becomes 137****0000. The tail
 * is cut from s.length - tail and not from -tail, because with tail 0 a slice from -0 would return
 * the whole string. Text no longer than head + tail comes back as it is.
 */
const mask = (s: string, head: number, tail: number) =>
  s.length > head + tail ? s.slice(0, head) + '*'.repeat(s.length - head - tail) + s.slice(s.length - tail) : s

/**
 * Escapes only the title. The color, body and script go in as given, so callers must pass user and
 * order text through esc or js first.
 */
function page(res: ServerResponse, status: number, title: string, color: string, body: string, script = ''): void {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title><style>
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f3f4f7;color:#222}
.top{background:${color};color:#fff;padding:18px 20px 64px;font-size:16px;font-weight:600;display:flex;align-items:center;gap:8px}
.top svg{width:22px;height:22px}.top small{font-weight:400;opacity:.85;margin-left:auto;font-size:12px}
.card{margin:-48px 16px 16px;background:#fff;border-radius:14px;padding:22px 20px;box-shadow:0 6px 20px rgba(0,0,0,.06)}
.muted{color:#888;font-size:13px}.amount{font-size:38px;font-weight:700;text-align:center;margin:10px 0 18px}
.amount span{font-size:20px;margin-right:2px}.row{display:flex;justify-content:space-between;font-size:14px;padding:10px 0;border-top:1px solid #f0f0f0}
.row b{font-weight:500;max-width:62%;text-align:right;word-break:break-all}
button{display:block;width:calc(100% - 32px);margin:24px 16px;height:48px;border:0;border-radius:24px;background:${color};color:#fff;font-size:17px;font-weight:600}
button:disabled{opacity:.6}.done{text-align:center;padding:18px 0 4px}.done svg{width:64px;height:64px}
.done p{font-size:18px;font-weight:600;margin:10px 0 4px}.err{color:#d8343b;text-align:center;font-size:14px;min-height:20px}
.safe{text-align:center;color:#aaa;font-size:12px;margin-top:8px}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
  // What a page shows depends on the ticket and order at this moment; a stored copy could still
  // offer a button for an order already settled.
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(html)
}

const shield = `<svg viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2"><path d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5z"/><path d="M8.5 12l2.5 2.5 4.5-5"/></svg>`
const tick = (color: string) => `<svg viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${color}"/><path d="M19 33l9 9 17-18" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`

function header(name: string, what: string): string {
  return `<div class="top">${shield}${esc(name)}${esc(what)}<small>安全支付</small></div>`
}

/** The button's script: confirm with the ticket, then tell the app. */
function confirmScript(ticket: string, color: string, doneText: string): string {
  // A failed request or a reply that is not JSON leaves r null, which shows the network message; a
  // refusal shows the server's own message. Both enable the button again for another try, while
  // success removes it. The markup from tick holds only double quotes, so it can stand inside the
  // single-quoted string. The notice is posted only when the page sits in a frame.
  return `
const btn=document.getElementById('go'),err=document.getElementById('err')
btn.addEventListener('click',async()=>{
  btn.disabled=true;err.textContent=''
  let r=null
  try{r=await (await fetch('/api/pay/confirm',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({ticket:${js(ticket)}})})).json()}catch(e){}
  if(!r||!r.success){err.textContent=(r&&r.message)||'网络异常，请重试';btn.disabled=false;return}
  document.getElementById('form').innerHTML='<div class="done">${tick(color)}<p>'+${js(doneText)}+'</p><div class="muted">正在返回商户…</div></div>'
  btn.remove()
  // The message carries no secret; the app checks who sent it.
  if(window.parent!==window)window.parent.postMessage(r.data.notice,'*')
})`
}

/**
 * The common end for a ticket or order that can no longer be used: status 410 and no script, so
 * there is nothing to press.
 */
function gone(res: ServerResponse, name: string, color: string, text: string): void {
  page(res, 410, name + '收银台', color, `${header(name, '收银台')}<div class="card"><div class="done"><p>${esc(text)}</p><div class="muted">请返回商户重新发起</div></div></div>`)
}

export function payPages(_req: IncomingMessage, res: ServerResponse, url: URL, w: World): void {
  // "/pay/huifu" gives slug "huifu" and sub undefined, the cashier; "/pay/huifu/wallet" gives sub
  // "wallet". The prefix is cut by length without a look at it, so the caller must pass only paths
  // that begin with "/pay/".
  const [slug, sub] = url.pathname.slice('/pay/'.length).split('/')
  const c = COMPANIES[slug]
  if (!c || (sub !== undefined && sub !== 'wallet')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
    return
  }
  // Has to run before the order is looked up, so that the unpaid check below sees the statuses it
  // leaves.
  w.expireOrders()
  const ticket = url.searchParams.get('ticket') ?? ''
  const t = w.payTickets.get(ticket)
  // A ticket is good only at its own company and for its own kind of page. An order ticket opened
  // under "/wallet" makes the two sides true and false, which differ, and ends here.
  if (!t || t.company !== c.company || (sub === 'wallet') !== (t.kind === 'wallet')) return gone(res, c.name, c.color, '链接已失效')
  const user = w.users.find((u) => u.id === t.userId)
  if (!user) return gone(res, c.name, c.color, '链接已失效')

  if (t.kind === 'order') {
    const o = w.orders.find((x) => x.orderNo === t.orderNo)
    // Reloading the cashier after the order was paid lands here, so the pay button is not offered
    // twice.
    if (!o || o.status !== ORDER.unpaid) return gone(res, c.name, c.color, '该订单已被处理')
    const body = `${header(c.name, '收银台')}<div class="card" id="form">
<div class="muted" style="text-align:center">岚川数字 · 订单支付</div>
<div class="amount"><span>￥</span>${esc(o.price)}</div>
<div class="row"><span class="muted">商品</span><b>《${esc(o.title)}》</b></div>
<div class="row"><span class="muted">订单编号</span><b>${esc(o.orderNo)}</b></div>
<div class="row"><span class="muted">付款方式</span><b>${esc(c.name)}钱包（${esc(mask(user.phone, 3, 4))}）</b></div>
</div><div class="err" id="err"></div><button id="go" type="button">确认支付 ￥${esc(o.price)}</button>
<div class="safe">${esc(c.name)}支付</div>`
    return page(res, 200, c.name + '收银台', c.color, body, confirmScript(ticket, c.color, '支付成功'))
  }

  // Shared by the three wallet pages below. An empty real name stays empty after masking and falls
  // through to the "not verified" label.
  const rows = `<div class="row"><span class="muted">姓名</span><b>${esc(mask(user.realName, 1, 0) || '未实名')}</b></div>
<div class="row"><span class="muted">证件号码</span><b>${esc(maskIdNo(user.idNo))}</b></div>
<div class="row"><span class="muted">手机号</span><b>${esc(mask(user.phone, 3, 4))}</b></div>`
  // Tested before the fee, so a user whose wallet is open sees it and is not asked to pay or
  // confirm again.
  if (user.wallets[c.company] === 'Y') {
    const body = `${header(c.name, '钱包')}<div class="card"><div class="done">${tick(c.color)}<p>钱包已开通</p></div>
<div class="amount"><span>￥</span>0.00</div><div class="muted" style="text-align:center;margin:-12px 0 12px">钱包余额</div>${rows}</div>`
    return page(res, 200, c.name + '钱包', c.color, body)
  }
  // The key is the user's id, a colon and the company, such as "7:yibao"; whatever records the fee
  // must build it the same way. The company here is the internal name, not the slug "yeepay" from
  // the path.
  if (!w.walletFeesPaid.has(user.id + ':' + c.company)) {
    const body = `${header(c.name, '钱包开户')}<div class="card" id="form">
<div class="muted" style="text-align:center">开户服务费</div><div class="amount"><span>￥</span>${WALLET_FEE}</div>${rows}
</div><div class="err" id="err"></div><button id="go" type="button">支付开户费 ￥${WALLET_FEE}</button>
<div class="safe">开户费支付后即可填写开户信息</div>`
    return page(res, 200, c.name + '钱包开户', c.color, body, confirmScript(ticket, c.color, '开户费支付成功'))
  }
  // Reached only with the fee paid and the wallet not yet open. Paying the fee does not lead here
  // by itself, as the script only swaps the card's content; the page has to be loaded again.
  const body = `${header(c.name, '钱包开户')}<div class="card" id="form">
<div class="muted" style="text-align:center;margin-bottom:14px">请核对开户信息</div>${rows}
</div><div class="err" id="err"></div><button id="go" type="button">确认开通${esc(c.name)}钱包</button>
<div class="safe">开通即表示同意《${esc(c.name)}钱包服务协议》</div>`
  return page(res, 200, c.name + '钱包开户', c.color, body, confirmScript(ticket, c.color, '开户成功'))
}

import { fail, ok } from '../envelope'
import { defineOps, type Registry } from '../ops'
import { checkPassword } from '../passwords'
import type { User, World } from '../world'

const TEL = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const CODE_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000

/** The user information record as getInfo answers it. */
export function userInfo(u: User, base: string): Record<string, unknown> {
  return {
    nickName: u.nickName,
    icon: u.icon,
    phone: u.phone,
    inviteCode: u.inviteCode,
    usdtAddress: u.usdtAddress,
    isAuth: u.isAuth,
    realName: u.realName,
    idNo: u.idNo,
    isPayPassword: u.payPasswordHash ? 'Y' : 'N',
    inviteUrl: base + '#/pages/page-list/register?inviteId=' + u.inviteCode,
    customerPhone: base + '#/pages/page-list/all-product-detaile',
    customerEmail: base + 'files/demo/service-qr.png',
    isShowMoney: 'Y',
    isShowYibao: 'Y',
    isShowSand: 'Y',
    isShowHuifu: 'Y',
    isOpenYibao: u.wallets.yibao,
    isOpenSand: u.wallets.sand,
    isOpenHuifu: u.wallets.huifu,
  }
}

/** Takes a valid SMS code once; the code stops working after use. */
export function useSmsCode(w: World, phone: string, code: unknown): string | null {
  const c = w.smsCodes.get(phone)
  if (!c || String(code ?? '') === '') return '请输入验证码'
  if (c.expiresAt < w.now()) return '验证码已过期，请重新获取'
  if (c.code !== String(code)) return '验证码错误'
  w.smsCodes.delete(phone)
  return null
}

export function register(r: Registry): void {
  defineOps(r, {
    'common/submitLogin': {
      public: (b, ctx) => {
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号格式错误')
        const w = ctx.world
        let user = w.userByPhone(phone)
        if (Number(b.type) === 2) {
          const problem = useSmsCode(w, phone, b.code)
          if (problem) return fail(problem)
          // An unregistered number gets an account in SMS mode.
          if (!user) user = w.addUser(phone, null)
        } else {
          if (!user || !checkPassword(String(b.password ?? ''), user.passwordHash)) return fail('手机号或密码错误')
        }
        return ok({ token: w.startSession(user) }, '登录成功')
      },
    },
    'sms/getMsg': {
      public: (b, ctx) => {
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号码格式错误')
        const w = ctx.world
        const last = w.smsCodes.get(phone)
        if (last && w.now() - last.sentAt < RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
        const code = String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
        w.smsCodes.set(phone, { code, sentAt: w.now(), expiresAt: w.now() + CODE_MS })
        // The stand-in for the SMS gateway: the code goes to the console only.
        ctx.log(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`)
        return ok(undefined, '验证码已发送')
      },
    },
    'member/getInfo': {
      public: (_b, ctx) => {
        if (!ctx.user) return { success: false, code: 401, message: ctx.token ? 'token失效' : '未登录' }
        return ok(userInfo(ctx.user, ctx.base))
      },
    },
  })
}

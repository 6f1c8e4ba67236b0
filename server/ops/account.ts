import { fail, ok } from '../envelope'
import { defineOps, type Registry } from '../ops'
import { maskIdNo } from '../identity'
import { minutes, SMS_NUMBERS_PER_CLIENT, SMS_RESEND_MS } from '../limits'
import { checkPassword, hashPasswordAsync } from '../passwords'
import { HOLDING, type User, type World } from '../world'
import { creditInviter } from './draw'

const TEL = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const CODE_MS = 5 * 60 * 1000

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
    // Never in full: the number is the user's secret.
    idNo: maskIdNo(u.idNo),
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

const MAX_MISSES = 5
/** Login and operating passwords: 6 to 18 letters and digits. */
const PASSWORD = /^[A-Za-z0-9]{6,18}$/
const NICKNAME_MAX = 16

/**
 * Judges an SMS code without using it up (registration checks it before it registers).
 * Null when right; otherwise the refusal. Wrong guesses are counted, and after
 * MAX_MISSES the code is void, so six digits cannot be tried through.
 */
export function smsCodeProblem(w: World, phone: string, code: unknown): string | null {
  const c = w.smsCodes.get(phone)
  if (String(code ?? '') === '') return '请输入验证码'
  if (!c) return '请先获取验证码'
  if (c.expiresAt < w.now()) return '验证码已过期，请重新获取'
  if (c.code !== String(code)) {
    c.misses = (c.misses ?? 0) + 1
    if (c.misses >= MAX_MISSES) {
      w.smsCodes.delete(phone)
      // Codes voided one after another: someone is guessing; the number waits a while.
      return w.limits.smsVoids.wrong(phone) ? '验证码错误次数过多，请重新获取' : `验证码错误次数过多，请${minutes(w.limits.smsVoids.lockMs)}分钟后再获取`
    }
    return '验证码错误'
  }
  w.limits.smsVoids.right(phone)
  return null
}

/** Takes a valid SMS code once; the code stops working after use. */
export function useSmsCode(w: World, phone: string, code: unknown): string | null {
  const problem = smsCodeProblem(w, phone, code)
  if (!problem) w.smsCodes.delete(phone)
  return problem
}

/**
 * Null when the password is right; otherwise the refusal. Wrong ones are counted per number
 * (known or not), and too many in a row lock the number's password login for a while.
 */
async function passwordLoginProblem(w: World, phone: string, user: User | undefined, password: string): Promise<string | null> {
  const tries = w.limits.loginTries
  if (!tries.take(phone)) {
    const locked = tries.lockedFor(phone)
    return locked ? `密码错误次数过多，请${minutes(locked)}分钟后再试，或使用验证码登录` : '登录过于频繁，请稍后再试'
  }
  let right: boolean
  try {
    right = !!user && (await checkPassword(password, user.passwordHash))
  } catch (e) {
    tries.giveBack(phone)
    throw e
  }
  if (right) {
    tries.right(phone)
    return null
  }
  const left = tries.wrong(phone)
  return left ? `手机号或密码错误，还可尝试${left}次` : `密码错误次数过多，请${minutes(tries.lockMs)}分钟后再试，或使用验证码登录`
}

/** The refusal for a new password pair, or null. */
function passwordProblem(password: unknown, again: unknown): string | null {
  const p = String(password ?? '')
  if (!p) return '密码不能为空'
  if (!PASSWORD.test(p)) return '密码须为6-18位数字或字母'
  if (p !== String(again ?? '')) return '两次输入的密码不一致'
  return null
}

/** An avatar must be a picture this server stored, at the address it handed out for it. */
function ownUpload(w: World, base: string, address: string): boolean {
  const prefix = base + 'files/uploads/'
  return address.startsWith(prefix) && w.uploads.has(address.slice(prefix.length))
}

export function register(r: Registry): void {
  defineOps(r, {
    'common/submitLogin': {
      public: async (b, ctx) => {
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
          const problem = await passwordLoginProblem(w, phone, user, String(b.password ?? ''))
          if (problem) return fail(problem)
        }
        // The password was checked off the thread: the account may have been closed meanwhile.
        if (!user || user.closed) return fail('手机号或密码错误')
        return ok({ token: w.startSession(user) }, '登录成功')
      },
    },
    'sms/getMsg': {
      public: (b, ctx) => {
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号码格式错误')
        const w = ctx.world
        const limits = w.limits
        // The wait holds whether the last code was used, voided or is still good.
        const last = limits.smsSentAt.get(phone)
        if (last !== undefined && w.now() - last < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
        const voided = limits.smsVoids.lockedFor(phone)
        if (voided) return fail(`验证码错误次数过多，请${minutes(voided)}分钟后再获取`)
        const client = ctx.client
        if (client && !limits.smsClients.has(client, phone) && limits.smsClients.distinct(client) >= SMS_NUMBERS_PER_CLIENT) {
          return fail(`获取验证码过于频繁，请${minutes(limits.smsClients.frees(client))}分钟后再试`)
        }
        limits.smsSentAt.set(phone, w.now())
        if (client) limits.smsClients.add(client, phone)
        const code = String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
        w.smsCodes.set(phone, { code, sentAt: w.now(), expiresAt: w.now() + CODE_MS })
        // The stand-in for the SMS gateway: the code goes to the console only.
        ctx.log(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`)
        return ok(undefined, '验证码已发送')
      },
    },
    'member/getInfo': {
      public: (_b, ctx) => {
        // A visitor gets the 403 every page but the home screen answers with the login page.
        if (!ctx.user) return ctx.token ? { success: false, code: 401, message: 'token失效' } : { success: false, code: 403, message: '请先登录' }
        ctx.world.settleReview(ctx.user)
        return ok(userInfo(ctx.user, ctx.base))
      },
    },
    'common/checkPhone': {
      public: (b, ctx) => {
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号码格式错误')
        return ok({ type: ctx.world.userByPhone(phone) ? 'login' : 'register' })
      },
    },
    'common/checkSmsCode': {
      public: (b, ctx) => {
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号码格式错误')
        const problem = smsCodeProblem(ctx.world, phone, b.code)
        return problem ? fail(problem) : ok(undefined, '验证码正确')
      },
    },
    'common/checkInviteCode': {
      public: (b, ctx) => {
        const code = String(b.inviteCode ?? '').trim()
        if (!code) return fail('请输入邀请码')
        return ctx.world.users.some((u) => !u.closed && u.inviteCode === code) ? ok(undefined, '邀请码有效') : fail('邀请码不存在')
      },
    },
    'common/submitRegister': {
      public: async (b, ctx) => {
        const w = ctx.world
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号码格式错误')
        if (w.userByPhone(phone)) return fail('该手机号已注册，请直接登录')
        const bad = passwordProblem(b.password, b.againPassword)
        if (bad) return fail(bad)
        const invite = b.inviteCode === undefined || b.inviteCode === null ? '' : String(b.inviteCode).trim()
        if (invite && !w.users.some((u) => !u.closed && u.inviteCode === invite)) return fail('邀请码不存在')
        const problem = useSmsCode(w, phone, b.code)
        if (problem) return fail(problem)
        const passwordHash = await hashPasswordAsync(String(b.password))
        // A login by code may have opened this number's account while the password was hashed.
        if (w.userByPhone(phone)) return fail('该手机号已注册，请直接登录')
        const user = w.addUser(phone, null, { passwordHash, invitedBy: invite })
        creditInviter(w, user)
        return ok(undefined, '注册成功')
      },
    },
    'common/resetPassword': {
      public: async (b, ctx) => {
        const w = ctx.world
        const phone = String(b.phone ?? '')
        if (!TEL.test(phone)) return fail('手机号码格式错误')
        const user = w.userByPhone(phone)
        if (!user) return fail('该手机号未注册')
        const bad = passwordProblem(b.password, b.againPassword)
        if (bad) return fail(bad)
        const problem = useSmsCode(w, phone, b.code)
        if (problem) return fail(problem)
        user.passwordHash = await hashPasswordAsync(String(b.password))
        // Whoever knew the old password is signed out everywhere; the owner may try again at once.
        w.endSessionsOf(user.id)
        w.limits.loginTries.right(phone)
        return ok(undefined, '密码重置成功')
      },
    },
    'member/updatePayPassword': async (b, ctx) => {
      const user = ctx.user
      const bad = passwordProblem(b.newPwd, b.againPwd)
      if (bad) return fail(bad.replace('密码', '操作密码'))
      const code = String(b.code ?? '')
      if (code) {
        // Only a code sent to this account's own number proves control of it.
        const problem = useSmsCode(ctx.world, user.phone, code)
        if (problem) return fail(problem)
      } else if (user.payPasswordHash) {
        return fail('修改操作密码需要短信验证码')
      }
      const hash = await hashPasswordAsync(String(b.newPwd))
      // A first password set by another request while this one was hashed is not overwritten without a code.
      if (!code && user.payPasswordHash) return fail('修改操作密码需要短信验证码')
      user.payPasswordHash = hash
      return ok(undefined, '操作密码设置成功')
    },
    'member/updateIconOrNickName': (b, ctx) => {
      const user = ctx.user
      const content = String(b.content ?? '').trim()
      if (Number(b.type) === 1) {
        if (!ownUpload(ctx.world, ctx.base, content)) return fail('请先上传头像图片')
        user.icon = content
        return ok(undefined, '头像修改成功')
      }
      if (Number(b.type) === 2) {
        if (!content) return fail('昵称不能为空')
        if ([...content].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
        user.nickName = content
        return ok(undefined, '昵称修改成功')
      }
      return fail('修改类型错误')
    },
    // A visitor or a dead token may log out too: there is simply nothing to end.
    'member/logout': {
      public: (_b, ctx) => {
        if (ctx.token) ctx.world.sessions.delete(ctx.token)
        return ok(undefined, '退出成功')
      },
    },
    'member/cancellation': (b, ctx) => {
      const user = ctx.user
      if (String(b.phone ?? '') !== user.phone) return fail('手机号与当前账号不符')
      // Held copies and blind boxes (on sale or not) and money left would be lost with the account.
      const holds = ctx.world.holdings.some((h) => h.userId === user.id && h.status !== HOLDING.opened && h.status !== HOLDING.sold)
      if (holds || user.listed > 0) return fail('您的账号中还有未售出的藏品，无法注销')
      if (user.balance > 0) return fail('您的账号中还有余额，无法注销')
      user.closed = true
      ctx.world.endSessionsOf(user.id)
      return ok(undefined, '注销成功')
    },
  })
}

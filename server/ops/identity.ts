import { fail, ok } from '../envelope'
import { cleanIdNo, cleanName, idCardProblem, nameProblem, REVIEW_MS } from '../identity'
import { cents, yuanText } from '../money'
import { defineOps, type Registry } from '../ops'

// Real-name verification and the balance of the wallet page. The identity-card number
// is never written to the console, and getInfo answers it masked (ops/account.ts).

export const VERIFIED = '您已完成实名认证'
export const UNDER_REVIEW = '实名认证审核中，请耐心等待'
export const NOT_OWN_PHONE = '手机号与当前账号不符'
export const ID_TAKEN = '该身份证号已被其他账号认证'

export function register(r: Registry): void {
  defineOps(r, {
    'member/authentication': (b, { world: w, user }) => {
      w.settleReview(user)
      if (user.isAuth === 2) return fail(VERIFIED)
      if (user.isAuth === 1) return fail(UNDER_REVIEW)
      // The number must be the account's own: a check binds this account, no other.
      if (String(b.phone ?? '').trim() !== user.phone) return fail(NOT_OWN_PHONE)
      const name = cleanName(b.realName)
      const nameBad = nameProblem(name)
      if (nameBad) return fail(nameBad)
      const idNo = cleanIdNo(b.idCardNo)
      const idBad = idCardProblem(idNo, w.now())
      if (idBad) return fail(idBad)
      if (w.users.some((u) => u !== user && !u.closed && u.isAuth !== 0 && u.idNo === idNo)) return fail(ID_TAKEN)
      user.realName = name
      user.idNo = idNo
      user.isAuth = 1
      user.reviewEndsAt = w.now() + REVIEW_MS
      return ok(undefined, '提交成功，请等待审核')
    },

    'member/withdrawInfo': (_b, { user }) => ok({ money: yuanText(cents(user.balance)) }),
  })
}

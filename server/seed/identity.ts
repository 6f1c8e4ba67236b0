import type { World } from '../world'

/** Demo accounts of the identity area: one for each real-name state and wallet state. */
export const IDENTITY_DEMO = {
  /** Verified; Huifu not opened, YeePay open, Sand coming soon. */
  mixed: '13700140001',
  /** Verified; every wallet open. */
  allOpen: '13700140002',
  /** Real-name check under review (it stays so). */
  pending: '13700140003',
  /** Registered, not verified, with a balance. */
  unverified: '13700140004',
} as const

export function seedIdentity(w: World): void {
  w.addDemoUser(IDENTITY_DEMO.mixed, {
    nickName: '青禾藏家',
    isAuth: 2,
    realName: '沈青禾',
    idNo: '110105198805120026',
    balance: 1288.5,
    wallets: { huifu: 'N', yibao: 'Y', sand: 'S' },
  })
  w.addDemoUser(IDENTITY_DEMO.allOpen, {
    nickName: '远山藏家',
    isAuth: 2,
    realName: '陆远山',
    idNo: '440305199508234512',
    balance: 320,
    wallets: { huifu: 'Y', yibao: 'Y', sand: 'Y' },
  })
  w.addDemoUser(IDENTITY_DEMO.pending, {
    nickName: '初晴藏家',
    isAuth: 1,
    realName: '许初晴',
    idNo: '510107199203042368',
  })
  w.addDemoUser(IDENTITY_DEMO.unverified, { nickName: '晚舟藏家', balance: 88.8 })
}

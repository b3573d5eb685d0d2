/**
 * Seed of the account endpoints: the documents, the app's version answer, the region tree (the
 * app's own table, nodes named under `label`, as the server answers them) and one open invitation.
 */
import { regionOptions } from '../../src/pages/building/regionOptions/data.ts'
import { demoUserIds } from './users.ts'

export const agreementTexts: Record<string, string> = {
  '0':
    '<h3>Quellspace 用户协议</h3><p>欢迎使用 Quellspace。本协议约定您与我们之间关于使用本应用及相关服务的权利和义务。</p>' +
    '<p>1. 您应妥善保管账户与密码，因保管不善造成的损失由您自行承担。</p>' +
    '<p>2. 您在使用本应用时应遵守法律法规，不得利用本应用从事任何违法活动。</p>' +
    '<p>3. 我们可能根据业务发展调整服务内容，并将以适当方式通知您。</p>',
  '1':
    '<h3>Quellspace 隐私政策</h3><p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>' +
    '<p>1. 我们收集的信息：手机号码或邮箱（用于注册与登陆）、您管理的建筑及设备数据。</p>' +
    '<p>2. 信息的使用：仅用于向您提供建筑健康监测与设备管理服务。</p>' +
    '<p>3. 您可以随时在“设置”中注销账户，注销后我们将删除您的个人信息。</p>',
}

export const appInfoSeed = {
  compatible: 3 as number | string,
  updateMessage: '优化了建筑健康报告，修复了已知问题',
}

export interface SeedRegion {
  value: string
  label: string
  children?: SeedRegion[]
}

interface AppRegion {
  value: string
  text: string
  children?: AppRegion[]
}

function toSeedRegions(list: readonly AppRegion[]): SeedRegion[] {
  return list.map(({ value, text, children }) => (children?.length ? { value, label: text, children: toSeedRegions(children) } : { value, label: text }))
}

/** The whole region table, the one the app has built in, as the server spells it (label). */
export const citiesSeed: SeedRegion[] = toSeedRegions(regionOptions)

export interface SeedInvitation {
  code: string
  /** Where the invitation was sent (e-mail address or phone number). */
  receiver: string
  inviterId: string
  /** The invited account's own name; it signs in as "inviter/name". */
  name: string
}

export const invitationsSeed: SeedInvitation[] = [
  { code: 'QS2026', receiver: 'guest@quellspace.cn', inviterId: demoUserIds.owner, name: 'guest' },
]

/** The Wi-Fi pairing parameters, taken from the fields each build reads of its Wi-Fi record. */
import type { CloudPairingModel } from '@/core/bridge/deviceCloud'

/**
 * Which fields of the Wi-Fi record become `ssid` and `password`: the live page reads `ssid` and
 * `password`; one build the password copy `pwd`; others the network name as the phone reported it
 * (`name`) with `pwd`.
 */
export type WaitFields = 'ssidPassword' | 'ssidPwd' | 'namePwd'

export interface WifiFields {
  ssid?: string
  name?: string
  password?: string
  pwd?: string
}

export interface WaitParam {
  ssid: string
  password: string
  type: CloudPairingModel
  token: string
}

export function waitCredentials(record: WifiFields, fields: WaitFields): { ssid: string; password: string } {
  switch (fields) {
    case 'ssidPwd':
      return { ssid: record.ssid ?? '', password: record.pwd ?? '' }
    case 'namePwd':
      return { ssid: record.name ?? '', password: record.pwd ?? '' }
    default:
      return { ssid: record.ssid ?? '', password: record.password ?? '' }
  }
}

/** What the console may show of the parameters: neither the password nor the token. */
export function loggableWaitParam(param: WaitParam): { ssid: string; type: CloudPairingModel } {
  return { ssid: param.ssid, type: param.type }
}

export interface TopStepRule {
  num: number
  title: string
  done: (step: number) => boolean
}

const reset: TopStepRule = { num: 1, title: '重置设备', done: (s) => s > 1 }
const wifi: TopStepRule = { num: 2, title: '配置wifi信息', done: (s) => s > 2 }
const hotspot: TopStepRule = { num: 3, title: '连接热点', done: (s) => s > 3 }
const platform: TopStepRule = { num: 4, title: '接入平台', done: (s) => s >= 4 }

export function topStepRules(model: CloudPairingModel): TopStepRule[] {
  return model === 'AP' ? [reset, wifi, hotspot, platform] : [reset, wifi, platform]
}

export const stageCaptions: Record<number, string> = {
  1: '重置设备',
  2: '配置wifi信息',
  3: '将手机Wi-Fi链接到设备热点',
  4: '接入平台',
  5: '接入平台',
}

export const stageIcons: Record<number, string> = {
  1: 'icon-shuaxin',
  2: 'icon-peizhiwifixinxi',
  3: 'icon-lianjieredian',
  4: 'icon-jierupingtai',
  5: 'icon-jierupingtai',
}

export function stageHint(step: number): string {
  if (step === 2) return ' 并选择介入对2.4GHz Wi-Fi网络'
  if (step === 3 || step === 4) return '请确保WIFI处于通电状态，保持良好信号'
  return ''
}

export interface InformItem {
  label: string
  value: boolean
  /** A gap follows this row instead of a line. */
  space?: boolean
}

/** The notification switches, all on: the page keeps them only while it is shown. */
export function createInformList(): InformItem[] {
  return [
    { label: '启用消息推送', value: true, space: true },
    { label: '告警', value: true },
    { label: '智能场景', value: true },
    { label: '设备属性变更', value: true },
    { label: '建筑告警', value: true },
    { label: '设备告警', value: true },
    { label: '功能区告警', value: true },
  ]
}

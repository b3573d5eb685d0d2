/** Icon class of the app's icon font by telemetry key or by device icon name. */

const deviceIcons = [
  'icon-zaoyinjiancheyi',
  'icon-kaiguan1',
  'icon-dengguangkongzhiqi',
  'icon-chuanghu1',
  'icon-kongtiaokongzhiqi',
  'icon-xinfengshebei',
  'icon-kongqijinghuaqi',
  'icon-chazuo',
  'icon-zheyang-nei',
  'icon-fengshan',
  'icon-kongqiganyingqi',
  'icon-renticunzaiganyingqi',
  'icon-liangdujianceyi',
  'icon-menci',
  'icon-yanwujianceyi',
  'icon-shuibiao',
  'icon-guangfufadian',
  'icon-dianbiao',
  'icon-fengyujianceyi',
  'icon-zhongkongping',
  'icon-zheyang',
] as const

/**
 * Two kinds of keys share this table. Telemetry keys map to an icon class, and each device icon
 * name maps to itself, so `iconOf('icon-menci')` returns 'icon-menci'. The device names are spread
 * in last, so one equal to a key above would replace that entry.
 */
export const iconDist: Readonly<Record<string, string>> = Object.freeze({
  default: 'icon-gaojing-moren1',
  zq_carbonDioxide: 'icon-eryanghuatan',
  zq_pm2d5: 'icon-a-PM25',
  zq_pm10: 'icon-PM10',
  zq_hcho: 'icon-jiaquan',
  zq_voc: 'icon-TVOC',
  zq_illumination: 'icon-liangduchuanganqi',
  zq_uc: 'icon-wenduchuanganqi',
  zq_roomHumidity: 'icon-shidu',
  zq_humidity: 'icon-shidu',
  zq_outSideHumidity: 'icon-shidu',
  zq_roomTemperature: 'icon-wendu',
  zq_temperature: 'icon-wendu',
  zq_outSideTemperature: 'icon-wendu',
  zq_outSideAqi: 'icon-kongqijinghuaqi',
  zq_powerConsumption: 'icon-dianbiao',
  zq_energyProduction: 'icon-dianbiao',
  zq_waterConsumption: 'icon-shuibiao',
  zq_noise: 'icon-zaoyinjiancheyi',
  ...Object.fromEntries(deviceIcons.map((name) => [name, name])),
})

/** The icon of a key, or the default icon when the table has none. */
export function iconOf(key: string | null | undefined): string {
  // Only the table's own entries count. A plain lookup of 'toString' would find the method
  // inherited from Object.prototype and return a function instead of a class name.
  const icon = key != null && Object.prototype.hasOwnProperty.call(iconDist, key) ? iconDist[key] : undefined
  // The index type does not promise a `default` entry, hence the assertion; removing that entry
  // would make unknown keys return undefined.
  return icon ?? iconDist.default!
}

/** The fixed indicator lists of weather and building triggers. */
import type { IndicatorRecord } from './types'

/**
 * Spread into each record built below, so these five keys are present as explicit nulls rather
 * than missing.
 */
const catalogueNulls = { parentId: null, parentIds: null, childs: null, tenantId: null, childZqEnum: null }

/**
 * `extra` is spread last and so wins over the defaults: wind power replaces the null `valueEnum`
 * with its list, while humidity keeps the null and adds a range of 0 to 100 with its unit.
 */
function weather(id: number, value: string, label: string, valueType: number, extra: Partial<IndicatorRecord>): IndicatorRecord {
  return { id, value, label, type: 'weatherTelemetryNow', description: '天气指标实时', sort: 1, valueType, valueEnum: null, ...catalogueNulls, ...extra }
}

/**
 * Builds "label:value" pairs in which both sides are the same text: `same(['中等', '最弱'])` gives
 * "中等:中等;最弱:最弱". A label must therefore contain neither ":" nor ";".
 */
const same = (labels: string[]) => labels.map((l) => `${l}:${l}`).join(';')

/**
 * Index and value coincide, so the 19 entries run from "0级:0" to "18级:18"; here the value after
 * the colon is the bare number.
 */
const windPowers = Array.from({ length: 19 }, (_, i) => `${i}级:${i}`).join(';')
const weatherWords = same(
  '晴 多云 阴 阵雨 雷阵雨 雷阵雨伴有冰雹 雨夹雪 小雨 中雨 大雨 暴雨 大暴雨 特大暴雨 阵雪 小雪 中雪 大雪 暴雪 雾 冻雨 沙尘暴 小到中雨 中到大雨 大到暴雨 暴雨到大暴雨 大暴雨到特大暴雨 小到中雪 中到大雪 大到暴雪 浮尘 扬沙 强沙尘暴 浓雾 龙卷风 弱高吹雪 轻雾 强浓雾 霾 中度霾 重度霾 严重霾 大雾 特强浓雾 雨 雪'.split(' '),
)

export const weatherIndicators: readonly IndicatorRecord[] = [
  weather(5, 'windPower', '风力', 1, { valueEnum: windPowers }),
  weather(4, 'weather', '天气', 1, { valueEnum: weatherWords }),
  weather(275, 'ultraviolet', '紫外线强度', 1, { valueEnum: same(['中等', '最弱']) }),
  weather(1, 'aqi', '空气质量', 2, { numberBegin: 0, numberEnd: 1000, unit: '' }),
  weather(2, 'sd', '湿度', 2, { numberBegin: 0, numberEnd: 100, unit: '%' }),
  weather(3, 'temperature', '温度', 2, { numberBegin: -30, numberEnd: 100, unit: '℃' }),
  weather(274, 'quality', '空气质量概况', 1, { valueEnum: same(['优质', '良好', '轻度污染', '中度污染', '重度污染', '严重污染']) }),
  weather(273, 'windDirection', '风向', 1, { valueEnum: same(['东风', '南风', '西风', '北风', '东南风', '东北风', '西南风', '西北风']) }),
]

/**
 * Without `range` the keys `numberBegin`, `numberEnd` and `unit` are absent, not null, as for the
 * outdoor AQI (109).
 */
function building(id: number, value: string, label: string, sort: number, range?: [number, number, string]): IndicatorRecord {
  const record: IndicatorRecord = { id, value, label, type: 'commTelemetryCode', description: label, sort, valueType: 2, valueEnum: null, ...catalogueNulls }
  if (range) Object.assign(record, { numberBegin: range[0], numberEnd: range[1], unit: range[2] })
  return record
}

/**
 * Array order differs from `sort`: noise stands first with sort 13.
 */
export const buildingIndicators: readonly IndicatorRecord[] = [
  building(207, 'zq_noise', '噪音', 13, [20, 130, 'dB']),
  building(101, 'zq_carbonDioxide', 'CO2', 1, [300, 5000, 'ppm']),
  building(102, 'zq_pm2d5', 'PM2.5', 2, [0, 500, 'μg/m³']),
  building(103, 'zq_roomTemperature', '温度（室内）', 3, [-30, 100, '℃']),
  building(104, 'zq_outSideTemperature', '温度（室外）', 4, [-30, 100, '℃']),
  building(105, 'zq_roomHumidity', '湿度（室内）', 5, [0, 100, '%']),
  building(106, 'zq_outSideHumidity', '湿度（室外）', 6, [0, 100, '%']),
  building(107, 'zq_illumination', '光照度LUX', 7, [0, 99999, 'Lux']),
  building(108, 'zq_voc', '挥发性有机化合物', 8, [0, 5000, 'ppb']),
  building(109, 'zq_outSideAqi', '室外空气质量AQI', 9),
  building(208, 'zq_hcho', '甲醛', 14, [0, 5000, 'ppb']),
  building(209, 'zq_pm10', 'PM10', 15, [0, 500, 'μg/m³']),
]

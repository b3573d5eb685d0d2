/** Fixed content of the comfort chart page: grade bands and explanations by index. */
import { verticalGradient } from '@/core/charts/gradient'

/**
 * The range is display text, never parsed here, so changing it does not change how a reading is
 * graded.
 */
export interface Band {
  grade: '优' | '良' | '差'
  range: string
  colour: string
}

/**
 * Argument position decides grade and colour, so the order must be good, fair, poor. For example,
 * bands('0 ~ 35', '35 ~ 75', '75+') puts 0 ~ 35 under 优 in green and 75+ under 差 in orange-red.
 */
function bands(good: string, fair: string, poor: string): Band[] {
  return [
    { grade: '优', range: good, colour: '#7FBE26' },
    { grade: '良', range: fair, colour: '#F3D712' },
    { grade: '差', range: poor, colour: '#CD6321' },
  ]
}

/**
 * The kind tells the two cases apart: 'text' carries its own line, while 'standard' carries none
 * and leaves the wording to whoever renders it.
 */
export type Reference = { kind: 'standard' } | { kind: 'text'; text: string }

const guideLine = '* 参考 GB/T 18883-2002《室内空气质量标准》及德国室内空气指导值'

/**
 * Keyed by the templateCode of the route query. Temperature and humidity codes have no entry, as
 * they are explained by the comfort chart; a code such as zq_hcho has none either, so a lookup
 * gives undefined.
 */
export const pollutantContent: Record<string, { bands: Band[]; reference: Reference; text: string[] }> = {
  zq_carbonDioxide: {
    bands: bands('0 ~ 1000', '1000 ~ 2000', '2000+'),
    reference: { kind: 'text', text: guideLine },
    text: [
      '二氧化碳是人呼吸时排出的气体，室内人多而通风不足时浓度会很快升高。',
      '浓度超过 1000 ppm 时，不少人会感到困倦、注意力下降；超过 2000 ppm 时会出现头痛、胸闷等不适，应及时开窗或加大新风。',
    ],
  },
  zq_pm2d5: {
    bands: bands('0 ~ 35', '35 ~ 75', '75+'),
    reference: { kind: 'standard' },
    text: [
      'PM2.5 是直径不大于 2.5 微米的细颗粒物，室内主要来自室外渗入、烹饪、吸烟和燃烧。',
      '它能深入肺部甚至进入血液，长期暴露会增加呼吸系统和心血管疾病的风险。',
    ],
  },
  zq_pm10: {
    bands: bands('0 ~ 50', '50 ~ 150', '150+'),
    reference: { kind: 'standard' },
    text: [
      'PM10 是直径不大于 10 微米的可吸入颗粒物，来自扬尘、花粉、打扫和室外空气。',
      '它主要沉积在上呼吸道，会刺激鼻腔和咽喉，诱发咳嗽和过敏。',
    ],
  },
  zq_voc: {
    bands: bands('0 ~ 3', '3 ~ 37', '37+'),
    reference: { kind: 'text', text: guideLine },
    text: [
      'TVOC 是室内挥发性有机物的总称，常见来源有装修材料、家具、涂料、清洁剂和化妆品。',
      '传感器给出的是经过基线校正的等效值（eTVOC），适合观察变化趋势，而不是精确的化学分析。',
      '传感器厂商 Sensirion 的 VOC 指数以 100 表示过去一段时间的平均水平，高于 100 说明挥发物比平时多，低于 100 说明比平时少。',
    ],
  },
  zq_noise: {
    bands: bands('0 ~ 50', '50 ~ 70', '70+'),
    reference: { kind: 'standard' },
    text: [
      '噪音是让人感到烦扰的声音，室内主要来自交通、设备运转和人声。',
      '长期处在 70 分贝以上的环境会损伤听力，85 分贝以上持续数小时可造成永久性听力下降；夜间宜低于 40 分贝。',
    ],
  },
}

export const comfortReference = ' * 参考 ASHRAE-55 '

export const comfortText = [
  '人体感受到的冷热不只取决于气温，还与湿度、风速、衣着和活动量有关：湿度高时夏天更闷热、冬天更阴冷。',
  '一般认为，冬季室温 20~24 °C、湿度 30%~60%，夏季室温 24~28 °C、湿度 40%~60% 时，大多数人感到舒适。',
]

/**
 * Keyed by the class value of the route query. The first three colours repeat those in bands in
 * lower case, so a changed grade colour has to be edited in both places.
 */
export const gradeColours: Record<string, string> = {
  greatVal: '#7fbe26',
  goodVal: '#f3d712',
  warningVal: '#cd6321',
  noneVal: '#bbbbbb',
}

/** The comfort chart: the comfort rectangle and the current point on fixed axes. */
export function comfortChartOption(temperature: number | null, humidity: number | null): Record<string, unknown> {
  // Both values must be finite: (22.1, 65) gives the single point [22.1, 65], whereas null, NaN or
  // Infinity in either one gives an empty series. Zero counts as a value.
  const hasPoint = temperature !== null && humidity !== null && Number.isFinite(temperature) && Number.isFinite(humidity)
  // The first series has no points of its own; it exists to carry the markArea and its legend
  // entry. The area's two coordinates are opposite corners in [temperature, humidity] order, so it
  // spans 20 to 30 °C and 26.5 to 60 %. Legend entries find their series by name, so the names in
  // both places must stay equal. The tests read the area at index 0 and the point at index 1.
  return {
    color: ['rgb(215,204,94)'],
    tooltip: { trigger: 'item' },
    grid: { top: '20%', left: '3%', right: '20%', bottom: '2%', containLabel: true },
    xAxis: { type: 'value', name: '温度(°C)', nameLocation: 'end', min: 15, max: 35, axisLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'value', name: '湿度(%)', nameLocation: 'end', min: 10, max: 100, axisLine: { show: false }, axisTick: { show: false } },
    legend: {
      top: 0,
      left: 'center',
      textStyle: { color: '#666' },
      data: [{ name: '舒适区间', icon: 'roundRect' }, { name: '当前温湿度' }],
    },
    series: [
      {
        name: '舒适区间',
        type: 'scatter',
        symbolSize: 0,
        data: [],
        markArea: {
          silent: true,
          itemStyle: {
            color: verticalGradient('rgb(215,204,94)', 'rgba(215,204,94,0.01)'),
            borderWidth: 2,
            borderColor: 'rgb(215,204,94)',
          },
          data: [[{ coord: [20, 26.5] }, { coord: [30, 60] }]],
        },
      },
      {
        name: '当前温湿度',
        type: 'scatter',
        symbolSize: 10,
        itemStyle: { color: '#7FBE26' },
        data: hasPoint ? [[temperature, humidity]] : [],
      },
    ],
  }
}

/** The "shine" chart theme: bright, saturated series colours on a clear background. */
export const shineTheme = {
  color: ['#c12e34', '#e6b600', '#0098d9', '#2b821d', '#005eaa', '#339ca8', '#cda819', '#32a487'],
  backgroundColor: 'transparent',
  title: { textStyle: { fontWeight: 'normal' } },
  legend: { textStyle: { color: '#333' } },
  categoryAxis: {
    axisLine: { show: true, lineStyle: { color: '#333' } },
    splitLine: { show: false },
  },
  valueAxis: {
    axisLine: { show: false },
    splitArea: { show: false },
    splitLine: { lineStyle: { color: ['#ccc'], type: 'dashed' } },
  },
  timeAxis: { splitLine: { show: false } },
  line: { smooth: false, symbol: 'emptyCircle', symbolSize: 4 },
  bar: { itemStyle: { borderWidth: 0 } },
  radar: { symbol: 'emptyCircle', symbolSize: 4 },
  tooltip: { axisPointer: { lineStyle: { color: '#27727b' } } },
} as const

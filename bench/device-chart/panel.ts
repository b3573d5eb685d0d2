/**
 * The device panel's history cards and live side as the panel runs them: the real cards part,
 * the real composable and the real chart module (theme "shine"); only the socket is a stand-in
 * that hands over the answers and live samples.
 */
import { createApp, defineComponent, effectScope, h, nextTick, ref } from 'vue'
import HistoryCards from '@/pages/device/overview/parts/HistoryCards.vue'
import { useDevicePanelTelemetry } from '@/pages/device/overview/useDevicePanelTelemetry'
import { processMetaDataConf, toTelemetryItem } from '@/core/device/metadata'
import type { TelemetryItem } from '@/core/types/deviceMetadata'
import { CHARTS, historySamples, keys, liveValue } from './feed'
import { createBenchPanelClient } from './client'

const socket = createBenchPanelClient()
let redraws = 0

const scope = effectScope()
const live = scope.run(() =>
  useDevicePanelTelemetry(() => 'bench-device', {
    createClient: socket.createClient,
    // The app's chart module as the panel loads it (laid out now, painted at the next frame), counting the redraws.
    loadCharts: async () => {
      const { makeChart, setOptionPaintingLater } = await import('@/core/charts')
      return (el) => {
        const chart = makeChart(el, 'shine')
        return {
          setOption: (option) => {
            redraws++
            setOptionPaintingLater(chart, option)
          },
          resize: () => chart.resize(),
          dispose: () => chart.dispose(),
        }
      }
    },
  }),
)!
const items = ref<TelemetryItem[]>([])

createApp(defineComponent({ setup: () => () => h(HistoryCards, { items: items.value, his: live.webSocketData.his }) })).mount('#app')

async function start(): Promise<void> {
  live.open()
  await live.chartsReady
  items.value = keys.map((key) =>
    toTelemetryItem(processMetaDataConf({ storageKey: key, name: key, telemetryType: 'wendu', apiMeasure: '℃', telemetryValueType: 2 }, 'telemetryValueType')),
  )
  live.initChartData(keys)
  await nextTick()
  live.subscribeSeries(items.value, keys, keys)
  const now = Date.now()
  keys.forEach((key, i) => {
    socket.deliver(JSON.stringify({ subscriptionId: i + 1, errorCode: 0, data: { data: [{ timeseries: { [key]: historySamples(now) } }] } }))
  })
  live.tick()
  let count = 0
  window.tickPage = {
    redraws: () => redraws,
    tick() {
      count++
      const t = Date.now()
      keys.forEach((key, i) => socket.deliver(JSON.stringify({ subscriptionId: CHARTS + i + 1, errorCode: 0, data: { [key]: [[t - 10, liveValue(count)]] } })))
      performance.mark('tick')
    const begin = performance.now()
      live.tick()
      return performance.now() - begin
    },
  }
}

void start()

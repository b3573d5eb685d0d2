/** The tiles and counter charts by which the home and building-health pages draw measurements. */

export interface MeasurementTile {
  /** Telemetry key. */
  name: string
  label: string
  unit: string
  icon: string
}

export interface CounterChart {
  key: 'consumptionIncrement' | 'productionIncrement' | 'waterConsumptionIncrement'
  /** Keys of the year's, month's and day's totals. */
  y: string
  m: string
  d: string
  unit: string
  name: string
}

const tile = (name: string, label: string, unit: string, icon: string): MeasurementTile =>
  Object.freeze({ name, label, unit, icon })

const elementList: readonly MeasurementTile[] = Object.freeze([
  tile('zq_roomTemperature', '温度', '℃', 'icon-wendu'),
  tile('zq_roomHumidity', '湿度', '%', 'icon-shidu'),
  tile('zq_illumination', '光照度', 'lux', 'icon-taiyang'),
  tile('zq_carbonDioxide', 'CO2', 'ppm', 'icon-eryanghuatan'),
  tile('zq_pm2d5', 'PM2.5', 'µg/m³', 'icon-a-PM25'),
  tile('zq_pm10', 'PM10', 'µg/m³', 'icon-PM10'),
  tile('zq_voc', 'TVOC', 'ppb', 'icon-TVOC'),
  tile('zq_hcho', '甲醛', 'mg/m³', 'icon-jiaquan'),
  tile('zq_noise', '噪音', 'db', 'icon-zaoyinjianceyiicon'),
])

const notAveraged = new Set(['zq_illumination', 'zq_hcho'])

const counter = (key: CounterChart['key'], base: string, unit: string, name: string): CounterChart =>
  Object.freeze({ key, y: base + '_year', m: base + '_month', d: base + '_day', unit, name })

export const measurementLists = Object.freeze({
  /** The nine indoor tiles of the home page. */
  elementList,
  /** The seven measurements whose averages the building-health page shows. */
  elementListByAvg: Object.freeze(elementList.filter((t) => !notAveraged.has(t.name))),
  /** The three counter charts of the home page. */
  chartList: Object.freeze([
    counter('consumptionIncrement', 'zq_powerConsumption', '(kW·h)', '能耗'),
    counter('productionIncrement', 'zq_energyProduction', '(kW·h)', '产能'),
    counter('waterConsumptionIncrement', 'zq_waterConsumption', '(m³)', '用水'),
  ]) as readonly CounterChart[],
})

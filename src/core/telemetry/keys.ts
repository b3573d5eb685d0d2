/**
 * The telemetry keys of a building's live values, in the orders the pages subscribe and draw them,
 * and the constants of freshness and naming that go with them.
 */

/** The nine indoor indices, in subscription order. */
export const indoorKeys = Object.freeze([
  'zq_roomHumidity',
  'zq_roomTemperature',
  'zq_illumination',
  'zq_noise',
  'zq_carbonDioxide',
  'zq_pm2d5',
  'zq_pm10',
  'zq_voc',
  'zq_hcho',
] as const)

/** Weather, outdoor air and the year/month/day counters, always of the building itself. */
export const outdoorKeys = Object.freeze([
  'zq_outSideTemperature',
  'zq_outSideHumidity',
  'zq_outSideAqi',
  'weather',
  'weatherPic',
  'windPower',
  'windDirection',
  'zq_energyProduction_year',
  'zq_powerConsumption_year',
  'zq_waterConsumption_year',
  'zq_energyProduction_month',
  'zq_powerConsumption_month',
  'zq_waterConsumption_month',
  'zq_energyProduction_day',
  'zq_powerConsumption_day',
  'zq_waterConsumption_day',
] as const)

/** Building-health scores (0 to 5), also the order of the radar's axes. */
export const scoreKeys = Object.freeze([
  'naturalLighting',
  'hatWet',
  'envLoad',
  'conserveWater',
  'activeAdjust',
  'activePerception',
  'bldEnergyProduction',
  'bldPowerConsumption',
  'roomAqi',
] as const)

/**
 * Building key -> the telemetry type of a product that can measure it: a device serves a building
 * indicator when one of its product's telemetries has that type.
 */
export const metricMappingRelation: Readonly<Record<string, string>> = Object.freeze({
  zq_carbonDioxide: 'zq_carbonDioxide',
  zq_pm2d5: 'zq_pm2d5',
  zq_roomTemperature: 'zq_temperature',
  zq_outSideTemperature: 'zq_temperature',
  zq_roomHumidity: 'zq_humidity',
  zq_outSideHumidity: 'zq_humidity',
  zq_illumination: 'zq_illumination',
  zq_voc: 'zq_voc',
  zq_outSideAqi: 'zq_outSideAqi',
  zq_powerConsumption: 'zq_powerConsumption',
  zq_energyProduction: 'zq_energyProduction',
  zq_waterConsumption: 'zq_waterConsumption',
  zq_noise: 'zq_noise',
  zq_pm10: 'zq_pm10',
  zq_hcho: 'zq_hcho',
})

/** Appended to a key to name the entry holding that value's time. */
export const timeSuffix = '_time'

/** Appended to a key to name the entry holding that value's grade. */
export const statusSuffix = 'Status'

/** Defaults of a device panel's history query. */
export const hisQueryDefaults = Object.freeze({ beforeBegin: 300000, interval: 1000, limit: 1000 })

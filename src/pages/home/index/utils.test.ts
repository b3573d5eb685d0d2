/*
 * Checks the home page's pure rules from literal inputs, with no component mounted, no storage and
 * no real clock: time and cached counts are passed in as arguments. Most blocks are tables whose
 * rows hold the inputs followed by the expected result, so a new case is one more row. The
 * type-tab tests chain two steps, building a map from an answer and then sorting it, because the
 * sort settles ties by the map's insertion order.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptScore,
  PICKER_REACH,
  pickerSlice,
  buildTypeMap,
  buttonsForCard,
  commValue,
  defaultUsedNum,
  deviceGlyph,
  deviceOpenPath,
  devicesOfType,
  gradeFace,
  groupButtons,
  radarValue,
  sortTypeTabs,
  weatherTexts,
} from './utils'

describe('type-tab weights', () => {
  it.each([
    ['all', 10000],
    ['icon-chuanghu1', 10],
    ['icon-zheyang', 0],
    ['icon-zheyang-nei', -10],
    ['icon-kaiguan1', -20],
    ['icon-kongqiganyingqi', -30],
    ['icon-wangguang', -60],
    ['icon-dianbiao', -110],
    ['icon-unknown', -20],
    ['', -20],
  ])('%s weighs %i', (key, weight) => {
    // A known key weighs 20 − 10 × its position in deviceTypeOrder, so icon-dianbiao at position
    // 13 gives −110. Inserting a key in the middle of that list shifts the weights after it and
    // breaks these rows.
    expect(defaultUsedNum(key)).toBe(weight)
  })

  it('names a type by its first entry, keeps cached counts and resets "all"', () => {
    const map = buildTypeMap(
      [
        { icon: 'icon-zheyang', iconName: '遮阳' },
        { icon: 'icon-zheyang', iconName: '第二个名字' },
        { icon: 'icon-chuanghu1', iconName: '窗户' },
      ],
      { all: { name: '全部设备', usedNum: 12 }, 'icon-zheyang': { name: 'old', usedNum: 33 }, 'icon-gone': { name: 'x', usedNum: 99 } },
    )
    // The cached 12 for "all" is ignored because its entry is created first and later keys already
    // in the map are skipped. icon-gone is dropped since cached counts are read only for types in
    // the answer.
    expect(map).toEqual({
      all: { name: '全部设备', usedNum: 10000 },
      'icon-zheyang': { name: '遮阳', usedNum: 33 },
      'icon-chuanghu1': { name: '窗户', usedNum: 10 },
    })
  })

  it('orders by weight, ties keep the answer order (unknown ties with the switch)', () => {
    const map = buildTypeMap(
      [
        { icon: 'icon-xiangfen', iconName: '香氛' },
        { icon: 'icon-dianbiao', iconName: '电表' },
        { icon: 'icon-kaiguan1', iconName: '开关' },
        { icon: 'icon-chuanghu1', iconName: '窗户' },
      ],
      null,
    )
    // icon-xiangfen is unknown and icon-kaiguan1 sits at position 4, so both weigh −20; the first
    // stays ahead only because the answer lists it first.
    expect(sortTypeTabs(map).map((t) => t.key)).toEqual(['all', 'icon-chuanghu1', 'icon-xiangfen', 'icon-kaiguan1', 'icon-dianbiao'])
  })

  it('tolerates a missing or damaged answer', () => {
    expect(buildTypeMap(null, null)).toEqual({ all: { name: '全部设备', usedNum: 10000 } })
    // An entry without a string icon is skipped, and the cached x adds no tab because the answer
    // doesn't contain it.
    expect(buildTypeMap([{ iconName: 'no icon' } as never], { x: { name: 'x', usedNum: NaN } })).toEqual({
      all: { name: '全部设备', usedNum: 10000 },
    })
  })
})

describe('group buttons', () => {
  // Joins icon, label and command into one string, so a row checks all three and the left-to-right
  // order together.
  const cmds = (type: string | null) => groupButtons(type).map((b) => `${b.icon}:${b.label}:${b.command}`)
  it.each([
    ['icon-chuanghu1', ['play_circle:全开:1', 'pause_circle:全停:3', 'stop_circle:全关:2']],
    ['icon-zheyang', ['play_circle:全开:1', 'pause_circle:全停:3', 'stop_circle:全关:2']],
    ['icon-kaiguan1', ['play_circle:全开:1', 'stop_circle:全关:2']],
    ['icon-zheyang-nei', ['play_circle:全关:2', 'pause_circle:全停:3', 'stop_circle:全开:1']],
    [null, ['play_circle:全关:2', 'pause_circle:全停:3', 'stop_circle:全开:1']],
  ])('%s', (type, expected) => {
    expect(cmds(type)).toEqual(expected)
  })

  it('chooses by the card or by the selected tab', () => {
    expect(buttonsForCard('byGroupType', 'icon-kaiguan1', 'all')).toHaveLength(2)
    // "all" has no list of its own and falls to the default buttons, which start with command 2;
    // under the group's type the first command would be 1.
    expect(buttonsForCard('bySelectedTab', 'icon-chuanghu1', 'all')[0]!.command).toBe(2)
    expect(buttonsForCard('bySelectedTab', 'icon-zheyang-nei', 'icon-kaiguan1')).toHaveLength(2)
  })
})

describe('devices', () => {
  it.each([
    [{ deviceType: '2', appModel: 'panel' }, null],
    [{ deviceType: '1', appModel: 'panel' }, '/main/micro_web/index'],
    [{ deviceType: '1', appModel: '' }, '/main/DeviceOverview'],
    [{ deviceType: undefined, appModel: null }, '/main/DeviceOverview'],
  ])('opens %j at %s', (device, path) => {
    // The deviceType check comes before appModel, so type '2' opens nothing even with a panel
    // model. An empty or null model counts as none.
    expect(deviceOpenPath(device)).toBe(path)
  })

  it.each([
    ['icon-wangguang', 'icon-zhongzhishebei'],
    ['', 'icon-shebei1'],
    [null, 'icon-shebei1'],
    ['icon-fengshan', 'icon-fengshan'],
  ])('glyph of %s', (icon, glyph) => {
    expect(deviceGlyph({ icon })).toBe(glyph)
  })

  it('filters the chosen type, all on "all"', () => {
    const list = [
      { id: '1', name: 'a', icon: 'icon-zheyang' },
      { id: '2', name: 'b', icon: 'icon-chuanghu1' },
    ]
    expect(devicesOfType(list, 'all')).toHaveLength(2)
    expect(devicesOfType(list, 'icon-chuanghu1').map((d) => d.id)).toEqual(['2'])
  })
})

describe('live value texts', () => {
  it.each([
    [null, 'NA'],
    [undefined, 'NA'],
    ['', 'NA'],
    [0, '0'],
    ['35', '35'],
  ])('commValue(%j) = %s', (v, text) => {
    // Zero is a real reading and must not turn into "NA", so a plain truthiness test would fail
    // here.
    expect(commValue(v)).toBe(text)
  })

  it('shows "NA" and the calm wind without data', () => {
    // The wind text ends in three spaces: two belong to the fallback direction and one joins it to
    // the empty power.
    expect(weatherTexts({})).toEqual({
      temperature: 'NA℃',
      weatherIcon: '',
      weather: '',
      humidity: '室外湿度  NA%',
      aqi: ' AQI NA ',
      wind: '微风   ',
    })
  })

  it('shows the values and the AQI grade', () => {
    const t = weatherTexts({
      zq_outSideTemperature: '3.5',
      weatherPic: 'qing',
      weather: '晴',
      zq_outSideHumidity: '38',
      zq_outSideAqi: '88',
      zq_outSideAqiStatus: 2,
      windDirection: '西北风',
      windPower: '3',
    })
    expect(t).toEqual({
      temperature: '3.5℃',
      weatherIcon: 'icon-qing',
      weather: '晴',
      humidity: '室外湿度  38%',
      aqi: ' AQI 88 良',
      wind: '西北风 3级',
    })
  })

  it.each([
    [1, 'icon-xiaolian', 'secondary'],
    [2, 'icon-kaixin', 'negative'],
    [3, 'icon-nanguo', 'warning'],
    [false, 'icon-wubiaoqing', 'neutral'],
    [undefined, 'icon-wubiaoqing', 'neutral'],
  ])('grade %j shows %s (%s), no grade is never the good face', (grade, icon, role) => {
    // Grades are matched strictly as the numbers 1 to 3, so false and undefined both end at the
    // neutral face.
    expect(gradeFace(grade)).toEqual({ icon, role })
  })
})

describe('score rule', () => {
  const now = 1_800_000_000_000
  it.each([
    ['exactly 300000 ms old', now - 300000, '4', 0, true],
    ['1 ms older', now - 300001, '4', 0, false],
    ['fresh', now, '4', 0, true],
    ['equal text', now, '4', '4', false],
    ['text vs number', now, '4', 4, true],
    ['empty value', now, '', 0, false],
    ['null value', now, null, 0, false],
    ['time not a number', 'x', '4', 0, false],
  ])('%s', (_label, time, value, stored, expected) => {
    // The age limit is inclusive: 300000 ms passes and 300001 does not. The stored score is
    // compared without conversion, so '4' replaces 4 but not '4'.
    expect(acceptScore(now, time, value, stored)).toBe(expected)
  })

  it.each([
    [7, 5],
    [5, 5],
    [2.5, 2.5],
    [0, 0],
    [null, 0],
    ['3', 3],
    ['abc', 0],
  ])('radar draws %j as %s', (score, drawn) => {
    // Numeric text is converted first; what isn't a finite number draws as 0, and 7 is capped at
    // 5.
    expect(radarValue(score)).toBe(drawn)
  })
})

describe('pickerSlice', () => {
  const list = Array.from({ length: 1000 }, (_, i) => i)
  it.each([
    ['the first building: it and the next ones', list, 0, 3, [0, 1, 2, 3]],
    ['a building in the middle: the reach each way', list, 500, 2, [498, 499, 500, 501, 502]],
    ['the last building', list, 999, 2, [997, 998, 999]],
    ['an index out of the list stands at its end', list, 5000, 1, [998, 999]],
    ['a short list: all of it', [0, 1, 2], 1, 100, [0, 1, 2]],
    ['an empty list', [], 0, 100, []],
  ])('%s', (_, items, index, reach, expected) => {
    // The index is clamped before slicing: 5000 becomes 999, and a reach of 1 then leaves 998 and
    // 999.
    expect(pickerSlice(items, index, reach)).toEqual(expected)
  })

  it('holds at most twice the reach and one, around the chosen building', () => {
    const slice = pickerSlice(list, 400)
    expect(slice).toHaveLength(2 * PICKER_REACH + 1)
    // Each list value equals its index, so the slice runs from 300 to 500 and 400 lands at
    // position 100. Nearer the start than the reach, the chosen entry would sit at its own index
    // instead.
    expect(slice[PICKER_REACH]).toBe(400)
  })
})

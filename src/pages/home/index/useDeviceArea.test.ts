/*
 * Runs the device area composable without a component, inside an effect scope, against a fake HTTP
 * layer that answers by address. Each test may replace `answer`, even between two loads, then
 * calls the composable's methods and checks the requests sent, the lists, the saved type weights
 * and the toast log. The chosen node is a ref shared by the file, so changing it drives the
 * composable's own reload. Storage, mocks and node are reset before each test, and the scope is
 * stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { installFakeToast } from '@/core/toast.fake'
import { getCache } from '@/core/cache'
import { httpGet, httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useDeviceArea } = await import('./useDeviceArea')
type DeviceAreaVariant = import('./useDeviceArea').DeviceAreaVariant

let toasts: string[]
let confirmAnswer = true

const types = [
  { icon: 'icon-kongqiganyingqi', iconName: '空气传感器' },
  { icon: 'icon-chuanghu1', iconName: '窗户' },
]
const devices = [{ id: 'd1', name: '窗户', icon: 'icon-chuanghu1' }]
const groups = [{ id: 'g1', name: '窗户组', productType: 'icon-chuanghu1' }]

type Answer = (address: string) => unknown
let answer: Answer
const node = ref<string | null>('area-1')
let scope: EffectScope
let restoreToast: () => void

/**
 * The scope owns the watchers the composable creates, as a component would, so `afterEach` can
 * stop them. Building, node and customer go in as getters; the node's getter reads the ref at each
 * call and so follows a change. The slash in the customer id makes missing encoding visible in the
 * paths.
 */
function setup(variant: DeviceAreaVariant = {}) {
  scope = effectScope()
  return scope.run(() => useDeviceArea({ buildingId: () => 'b-1', nodeId: () => node.value, customerId: () => 'cust/1', variant }))!
}

const paths = () => httpGet.mock.calls.map((c) => String(c[0]))

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  confirmAnswer = true
  httpPost.mockReset()
  // The previous test's scope is already stopped, so this write wakes no old watcher and starts no
  // stray reload.
  node.value = 'area-1'
  // `confirmAnswer` is read when the question is asked, so a test can change it after this hook
  // has run.
  const fake = installFakeToast({ confirm: () => confirmAnswer })
  toasts = fake.log
  restoreToast = fake.restore
  answer = (address) => {
    if (address.includes('/zqDeviceTypes/')) return types
    if (address.includes('/zqDeviceInfos/')) return devices
    if (address.includes('/groups/')) return groups
    if (address.includes('/group/control/')) return { ok: true }
    // An address that no branch knows is rejected instead of getting an empty answer that would
    // pass for a real one.
    throw new Error(address)
  }
  httpGet.mockReset()
  // Looks `answer` up at each request, so a replacement takes effect at once. Being async, it
  // turns a throw into a rejection, as a failed request gives.
  httpGet.mockImplementation(async (address: string) => answer(address))
})
afterEach(() => {
  scope?.stop()
  restoreToast()
})

describe('device area reload', () => {
  it('loads types, then devices, then groups of the node, with the customer encoded', async () => {
    const area = setup()
    await area.refreshData()
    // The order matters: the types decide which filter the two lists are asked with.
    expect(paths()).toEqual([
      '/api/app/zqDeviceTypes/cust%2F1?buildingId=area-1',
      '/api/app/zqDeviceInfos/cust%2F1/v2?buildingId=area-1&sortProperty=created_time&sortOrder=DESC',
      '/api/building/groups/area-1',
    ])
    expect(httpGet.mock.calls.every((c) => c[1] === true)).toBe(true)
    // The window tab comes before the air sensor although the server lists it second, so the tabs
    // follow the weights and not the answer's order.
    expect(area.tabs.value.map((t) => t.key)).toEqual(['all', 'icon-chuanghu1', 'icon-kongqiganyingqi'])
    expect(area.devices.value).toEqual(devices)
    expect(area.groups.value).toEqual(groups)
    // The weights are cached under the building's id, b-1, and not under the node's, area-1.
    expect(getCache('deviceTypeObjb-1')).toEqual(area.typeMap.value)
    expect(toasts.at(-1)).toBe('clear')
  })

  it('still lists devices and groups under "all" when the types request fails', async () => {
    answer = (address) => {
      if (address.includes('/zqDeviceTypes/')) throw '系统出现错误，请稍后再试'
      return address.includes('/groups/') ? groups : devices
    }
    const area = setup()
    await area.refreshData()
    expect(area.chosenType.value).toBe('all')
    expect(area.tabs.value.map((t) => t.key)).toEqual(['all'])
    expect(area.devices.value).toEqual(devices)
    expect(area.groups.value).toEqual(groups)
  })

  it('a failed types request keeps the saved type weights', async () => {
    const area = setup()
    await area.refreshData()
    await area.changeDeviceList('icon-chuanghu1')
    const saved = getCache('deviceTypeObjb-1')
    // Makes sure there is something to lose; otherwise the comparison at the end could pass on two
    // empty values.
    expect(saved).toHaveProperty('icon-chuanghu1')
    answer = (address) => {
      if (address.includes('/zqDeviceTypes/')) throw '无法连通服务器，请稍后再试.'
      return address.includes('/groups/') ? groups : devices
    }
    await area.refreshData()
    expect(getCache('deviceTypeObjb-1')).toEqual(saved)
  })

  it.each([
    ['the device list', (a: string) => a.includes('/zqDeviceInfos/'), {}],
    ['the list that gives the tabs', (a: string) => a.includes('/zqDeviceInfos/'), { typeSource: 'deviceList' } as DeviceAreaVariant],
  ])('a failure of %s says why and can be asked again', async (_label, failing, variant) => {
    // Keeps the working answers, both to serve the requests that should not fail and to put them
    // back for the second load.
    const ok = answer
    answer = (address) => {
      if (failing(address)) throw '无法连通服务器，请稍后再试.'
      return ok(address)
    }
    const area = setup(variant)
    await area.refreshData()
    expect(area.listState.value).toBe('error')
    expect(area.failure.value).toBe('无法连通服务器，请稍后再试.')
    // Each loading toast needs its own clear, also on the failure path, or the spinner would stay
    // over the page.
    expect(toasts.filter((t) => t.startsWith('loading')).length).toBe(toasts.filter((t) => t === 'clear').length)
    answer = ok
    await area.refreshData()
    expect(area.listState.value).toBe('done')
    expect(area.devices.value).toEqual(devices)
  })

  it('restores the session type when the new map has it, with its filter on both lists', async () => {
    sessionStorage.setItem('deviceType', 'icon-chuanghu1')
    const area = setup()
    await area.refreshData()
    expect(area.chosenType.value).toBe('icon-chuanghu1')
    // The same type goes out under two names: `productIcon` for the devices and `productType` for
    // the groups.
    expect(paths()[1]).toContain('&productIcon=icon-chuanghu1')
    expect(paths()[2]).toBe('/api/building/groups/area-1?productType=icon-chuanghu1')
  })

  it('does nothing without a node or a customer', async () => {
    node.value = null
    const area = setup()
    await area.refreshData()
    expect(httpGet).not.toHaveBeenCalled()
  })

  it('drops the answers of a node that is no longer chosen', async () => {
    let release!: () => void
    // Holds back the device list of area-1, so that it can only answer once area-2 is already on
    // screen. The promise runs its callback at once, so `release` is set before it is used.
    const gate = new Promise<void>((r) => (release = r))
    answer = (address) => {
      if (address.includes('area-1') && address.includes('zqDeviceInfos')) return gate.then(() => [{ id: 'old', name: 'old' }])
      if (address.includes('/zqDeviceTypes/')) return types
      if (address.includes('/groups/')) return []
      return [{ id: 'new', name: 'new' }]
    }
    const area = setup()
    const first = area.refreshData()
    await Promise.resolve()
    // Nothing calls `refreshData` for area-2: the changed node has to start that load by itself.
    node.value = 'area-2'
    await nextTick()
    await vi.waitFor(() => expect(area.devices.value.map((d) => d.id)).toEqual(['new']))
    // Lets the held answer through and waits for the first load to end, so a late overwrite would
    // show in the last check.
    release()
    await first
    expect(area.devices.value.map((d) => d.id)).toEqual(['new'])
  })
})

describe('type tabs', () => {
  it('a tap raises the weight, keeps the choice and loads groups only for group types', async () => {
    const area = setup()
    await area.refreshData()
    // Forgets the first load's requests, so that `paths()` holds only what the tap sends.
    httpGet.mockClear()
    await area.changeDeviceList('icon-kongqiganyingqi')
    expect(sessionStorage.getItem('deviceType')).toBe('icon-kongqiganyingqi')
    // One tap adds one: the weight goes from -30 to -29.
    expect(area.typeMap.value['icon-kongqiganyingqi']!.usedNum).toBe(-29)
    expect((getCache('deviceTypeObjb-1') as Record<string, { usedNum: number }>)['icon-kongqiganyingqi']!.usedNum).toBe(-29)
    // A tap does not ask for the types again, and this type has no groups, so a single request is
    // left.
    expect(paths()).toEqual(['/api/app/zqDeviceInfos/cust%2F1/v2?buildingId=area-1&sortProperty=created_time&sortOrder=DESC&productIcon=icon-kongqiganyingqi'])
    expect(area.groups.value).toEqual([])
  })

  it.each([
    ['icon-chuanghu1', true],
    ['icon-zheyang', true],
    ['icon-zheyang-nei', true],
    ['icon-kaiguan1', true],
    ['icon-kongqiganyingqi', false],
  ])('a tap on %s asks for its groups: %s', async (tab, asked) => {
    const served = answer
    // Makes the tested icon the only type the server knows, so its tab exists; the other addresses
    // keep their usual answers.
    answer = (address) => (address.includes('/zqDeviceTypes/') ? [{ icon: tab, iconName: tab }] : served(address))
    const area = setup()
    await area.refreshData()
    // The first load asks for groups under "all", which would make every case look as if the tap
    // had asked.
    httpGet.mockClear()
    await area.changeDeviceList(tab)
    expect(paths().some((p) => p.includes('/groups/'))).toBe(asked)
  })

  it('a tap on the chosen tab sends nothing', async () => {
    const area = setup()
    await area.refreshData()
    httpGet.mockClear()
    // Empties the array in place, because the fake toast keeps writing to this same one.
    toasts.length = 0
    await area.changeDeviceList('all')
    expect(httpGet).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('cached counts survive the next load', async () => {
    const area = setup()
    await area.refreshData()
    // Goes back to "all" each time, since a tap on the tab already chosen does nothing and would
    // not count.
    for (let i = 0; i < 3; i++) {
      await area.changeDeviceList('icon-kongqiganyingqi')
      await area.changeDeviceList('all')
    }
    sessionStorage.clear()
    await area.refreshData()
    // Three taps raise -30 to -27, and the reload takes that from the cache instead of starting
    // over.
    expect(area.typeMap.value['icon-kongqiganyingqi']!.usedNum).toBe(-27)
    // "all" was tapped three times too, but its weight stays fixed, which keeps it in front.
    expect(area.typeMap.value.all!.usedNum).toBe(10000)
  })
})

describe('group commands and refresh flag', () => {
  it.each([
    ['success', () => ({ ok: true }), 'success:操作成功'],
    ['a failure text', () => Promise.reject('群组不存在'), 'fail:群组不存在'],
    ['a failure without text', () => Promise.reject(''), 'fail:操作失败'],
  ])('shows the outcome on %s', async (_label, reply, toast) => {
    answer = reply as Answer
    const area = setup()
    await area.control('g/1', 3)
    expect(paths()).toEqual(['/api/building/group/control/g%2F1/3'])
    // A command passes false here, where the list loads pass true.
    expect(httpGet.mock.calls[0]![1]).toBe(false)
    expect(toasts.at(-1)).toBe(toast)
  })

  it('reloads once when shown with the refresh flag, then clears it', async () => {
    const area = setup()
    area.onShown()
    expect(httpGet).not.toHaveBeenCalled()
    // Written straight into the stored `cache` record, as if another page had asked for the
    // reload.
    localStorage.setItem('cache', JSON.stringify({ needRefreshDevice: true }))
    area.onShown()
    // `onShown` is not awaited, so the test waits for the flag to fall before it counts the types
    // requests.
    await vi.waitFor(() => expect(getCache('needRefreshDevice')).toBe(false))
    expect(paths().filter((p) => p.includes('zqDeviceTypes'))).toHaveLength(1)
  })
})

describe('variants of the builds', () => {
  const listed = [
    { id: 'w', name: '窗', icon: 'icon-chuanghu1', iconName: '窗户' },
    { id: 's', name: '感', icon: 'icon-kongqiganyingqi', iconName: '传感器' },
  ]

  it('takes the tabs from the device list, which is also the list of "all"', async () => {
    answer = (address) => (address.includes('zqDeviceInfos') ? listed : [])
    // With the tabs taken from the list there is no types request, and the plain path drops the
    // `/v2`. The weights 50 and 10 put the sensor before the window, against the order of the
    // list.
    const area = setup({ typeSource: 'deviceList', listPath: 'plain', weightOf: (k) => (k === 'icon-kongqiganyingqi' ? 50 : 10) })
    await area.refreshData()
    expect(paths()).toEqual([
      '/api/app/zqDeviceInfos/cust%2F1?buildingId=area-1&sortProperty=created_time&sortOrder=DESC',
      '/api/building/groups/area-1',
    ])
    expect(area.tabs.value.map((t) => `${t.key}:${t.name}:${t.usedNum}`)).toEqual(['all:全部设备:10000', 'icon-kongqiganyingqi:传感器:50', 'icon-chuanghu1:窗户:10'])
    expect(area.devices.value).toEqual(listed)
  })

  it('loads groups only on the tabs it is given', async () => {
    const area = setup({ groupTabs: ['icon-chuanghu1'] })
    await area.refreshData()
    expect(paths().some((p) => p.includes('/groups/'))).toBe(false)
    await area.changeDeviceList('icon-chuanghu1')
    // The group request is last but one: after a tap another request follows it, while a full
    // reload sends the groups last.
    expect(paths().at(-2)).toBe('/api/building/groups/area-1?productType=icon-chuanghu1')
  })

  it('pins a device: asks, empties the list, saves the record unchanged and reloads', async () => {
    const area = setup()
    await area.refreshData()
    httpGet.mockClear()
    // The list's own record, with the path its opening wrote into it.
    const listed = area.devices.value.find((d) => d.id === 'd1')!
    listed.path = '/main/DeviceOverview'
    // A copy, so that the record expected in the request does not depend on what happens to the
    // list's own object.
    const device = { ...listed }
    let saved!: () => void
    // Keeps the save open until `saved()` is called, so the emptied list can be seen while the
    // request is still running.
    httpPost.mockImplementation(() => new Promise((r) => (saved = () => r({ ...device, createdTime: 99 }))))
    // Not awaited yet: it cannot finish before `saved()` below, and waiting here would hang the
    // test.
    const pin = area.topDevice(null, device)
    await vi.waitFor(() => expect(httpPost).toHaveBeenCalled())
    expect(toasts).toContain('confirm:提示:是否置顶设备窗户')
    expect(area.devices.value).toEqual([])
    expect(httpPost).toHaveBeenCalledWith('/api/zqDevice', device)
    saved()
    await pin
    // The reload starts from the types again and is not just a new device list.
    expect(paths()[0]).toContain('/zqDeviceTypes/')
    expect(area.devices.value).toEqual(devices)
  })

  it.each([
    ['cancelled', false, () => undefined],
    ['failed', true, () => Promise.reject('系统出现错误，请稍后再试')],
  ])('a %s pin sends no reload and keeps the cards', async (_label, confirmed, save) => {
    confirmAnswer = confirmed
    httpPost.mockImplementation(save)
    const area = setup()
    await area.refreshData()
    httpGet.mockClear()
    // The promise must also resolve when the save is rejected; a rejection passed on would end the
    // test here.
    await area.topDevice(null, devices[0]!)
    expect(httpGet).not.toHaveBeenCalled()
    // A failed save gives the emptied list its cards back, never "暂无设备" over real devices.
    expect(area.devices.value).toEqual(devices)
  })
})

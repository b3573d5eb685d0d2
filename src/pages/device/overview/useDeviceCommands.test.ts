/*
 * Runs the device commands against a fake post function and a fake toast, with the sign-in and the
 * device record kept in browser storage. Each test starts signed in as tenant t1 with device d1 as
 * the session record, so a test that needs another state changes storage first. What a command did
 * is read from the recorded posts, from the result events collected off the event bus and from the
 * toast's messages and dialogs. Queued answers are used up in call order, so the order of commands
 * within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { onShowResult, type ResultModalEvent } from '@/core/utils/eventBus'
import { useDeviceCommands } from './useDeviceCommands'

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a binding from above. The fake receives the original module to build its replacement on.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

/**
 * The user details are read back as Base64 over JSON, so the test has to store them in the same
 * form or it would count as signed out.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64')
let toast: FakeToast
let results: ResultModalEvent[]
let stop: () => void

function commands(buildingId?: string) {
  return useDeviceCommands({ deviceId: () => 'd1', buildingId: () => buildingId })
}

beforeEach(() => {
  toast = installFakeToast()
  results = []
  stop = onShowResult((e) => results.push(e))
  // Also drops answers queued with the Once variants, so one left unused cannot be handed to the
  // next test.
  httpPost.mockReset()
  localStorage.setItem('userDetails', b64({ tenantId: { id: 't1' } }))
  sessionStorage.setItem('deviceInfo', JSON.stringify({ id: 'd1', name: 'Old' }))
})
afterEach(() => {
  stop()
  toast.restore()
  localStorage.clear()
  sessionStorage.clear()
})

describe('commands', () => {
  it('a failed command raises the failure dialog with its text, also for a non-200 answer', async () => {
    // The second rejection is an empty string. Only a non-empty string is used as the failure
    // text, so this one falls back to the general 操作失败.
    httpPost.mockRejectedValueOnce('设备离线').mockRejectedValueOnce('')
    const c = commands()
    await c.handleRpc({ value: 1, functionMetadatas: [{ functionId: 'f', functionName: 'F', functionParamMetadatas: [{ paramName: 'p', paramId: 'p' }] }] })
    await c.handleFun({ functionId: 'g', functionName: 'G', functionParamMetadatas: [] })
    expect(results.map((r) => [r.title, r.messages, r.type])).toEqual([
      ['操作失败', ['设备离线'], 'failure'],
      ['操作失败', ['操作失败'], 'failure'],
    ])
  })

  it('without a sign-in nothing is sent, the parameters keep their marks, and the page says why', async () => {
    localStorage.removeItem('userDetails')
    const c = commands()
    expect(c.hasSignIn()).toBe(false)
    // The parameter has options but no value. handleFun checks the sign-in before it builds the
    // call from fn, which is why fn must come out without a value here.
    const fn = { functionId: 'g', functionParamMetadatas: [{ paramName: 'm', option: [{ label: 'a', value: '1' }] }] }
    await c.handleFun(fn)
    await c.handleRpc({ functionMetadatas: [] })
    expect(httpPost).not.toHaveBeenCalled()
    expect(fn.functionParamMetadatas[0]).not.toHaveProperty('value')
    expect(toast.messages()).toContain('未找到登录信息，请重新登录')
  })

  it('an empty alias closes the editor without a request; a failed save keeps it open', async () => {
    const c = commands()
    const p = { id: 'p1', alias: '', editAlias: true }
    await c.saveAlias(p)
    expect(p.editAlias).toBe(false)
    expect(httpPost).not.toHaveBeenCalled()
    // editAlias is cleared only after the post resolves, so a rejection leaves the editor as it
    // was.
    httpPost.mockRejectedValueOnce('别名太长')
    const q = { id: 'p1', alias: 'x', editAlias: true }
    await c.saveAlias(q)
    expect(q.editAlias).toBe(true)
    expect(httpPost).toHaveBeenCalledWith('/api/zqDevice/setDevicePropertyAlias', { deviceId: 'd1', devicePropertyId: 'p1', alias: 'x' })
  })
})

describe('rename', () => {
  it('the record takes the new name only once the server has it', async () => {
    httpPost.mockRejectedValueOnce('保存失败').mockResolvedValueOnce({})
    const c = commands()
    expect(await c.saveName('New')).toBe(false)
    expect(JSON.parse(sessionStorage.getItem('deviceInfo')!).name).toBe('Old')
    expect(toast.messages()).toContain('保存失败')
    expect(await c.saveName('New')).toBe(true)
    // The whole session record is posted with the name replaced, not the name alone.
    expect(httpPost).toHaveBeenLastCalledWith('/api/zqDevice', { id: 'd1', name: 'New' })
    expect(JSON.parse(sessionStorage.getItem('deviceInfo')!).name).toBe('New')
    expect(results.at(-1)).toMatchObject({ title: 'success', messages: ['success'], type: 'success' })
  })

  // A missing record reads as an empty object without an id, and the other one has d2 where d1 is
  // shown. Both end in the same check, before any request.
  it.each([
    ['missing', null],
    ['another device', JSON.stringify({ id: 'd2', name: 'Other' })],
  ])('with the record %s nothing is posted and the page says why', async (_, record) => {
    if (record === null) sessionStorage.removeItem('deviceInfo')
    else sessionStorage.setItem('deviceInfo', record)
    expect(await commands().saveName('New')).toBe(false)
    expect(httpPost).not.toHaveBeenCalled()
    expect(toast.messages()).toContain('设备信息与当前设备不符，请从设备列表重新打开')
  })
})

describe('shared attributes and firmware', () => {
  it('a shared write posts name: value and reports either way', async () => {
    httpPost.mockResolvedValueOnce({}).mockRejectedValueOnce('拒绝')
    const c = commands()
    await c.sharedPro({ name: 'autoClose', value: true })
    expect(httpPost).toHaveBeenCalledWith('/api/plugins/telemetry/zq/d1/SHARED_SCOPE', { autoClose: true })
    await c.sharedPro({ name: 'autoClose', value: false })
    expect(results.map((r) => r.type)).toEqual(['success', 'failure'])
  })

  it('offers a package, and the confirm saves the record with its id', async () => {
    // The first answer is the offer, the second belongs to the save that follows the confirmed
    // dialog.
    httpPost.mockResolvedValueOnce({ id: { id: 'ota-1' }, title: '固件', version: 'V2' }).mockResolvedValueOnce({})
    const c = commands('b1')
    await c.needUpdate()
    expect(httpPost.mock.calls[0]).toEqual(['/api/zq/queryOtaPackage', { buildingId: 'b1', deviceId: 'd1' }])
    // Title and version are joined without a space: 固件 and V2 become 固件V2 inside the sentence.
    expect(toast.dialogs[0]!.options).toMatchObject({ title: '更新', message: '有新版固件版本固件V2是否确认升级', width: '80%' })
    expect(httpPost.mock.calls[1]).toEqual(['/api/zqDevice', { id: 'd1', name: 'Old', firmwareId: 'ota-1', ota: true }])
    expect(JSON.parse(sessionStorage.getItem('deviceInfo')!)).toMatchObject({ firmwareId: 'ota-1', ota: true })
  })

  it.each([
    ['no id', {}],
    ['an empty id', { id: {} }],
    ['null', null],
  ])('an answer with %s offers nothing; without a building the body has no buildingId', async (_, answer) => {
    httpPost.mockResolvedValueOnce(answer)
    await commands().needUpdate()
    expect(httpPost.mock.calls[0]).toEqual(['/api/zq/queryOtaPackage', { deviceId: 'd1' }])
    expect(toast.dialogs).toHaveLength(0)
  })

  it('an update without a package id posts nothing; a failed one says so', async () => {
    const c = commands()
    await c.update()
    expect(toast.log).toContain('alert:undefined:网络错误，请联系后台管理员')
    expect(httpPost).not.toHaveBeenCalled()
    // Set by hand in place of an accepted offer; update reads the ref when it is called.
    c.otaUpdateId.value = 'ota-1'
    httpPost.mockRejectedValueOnce('升级失败')
    await c.update()
    expect(toast.messages()).toContain('升级失败')
    // The record is written after the post inside the same try, so a rejection skips the write.
    expect(JSON.parse(sessionStorage.getItem('deviceInfo')!)).not.toHaveProperty('ota')
  })
})

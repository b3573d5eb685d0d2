/*
 * Drives the building form's state object directly, without components, through text editing,
 * image upload, and option and region choices. Cases load a record, perform the steps a page would
 * perform, then compare the live form with what `saved()` would send. Upload cases depend on
 * order: the picked file is put into the list with `setImages` first, and `afterRead` then posts
 * it and settles the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpSpies as http } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

import type { UploaderFileListItem } from 'vant'
import { useBuildingForm } from './useBuildingForm'

const file = () => new File(['x'], 'a.png', { type: 'image/png' })
/**
 * Looks in this form's own rows rather than a shared table, so the `isEdit` changes made by the
 * form are visible on the result.
 */
const entry = (form: ReturnType<typeof useBuildingForm>, field: string) => form.config.find((e) => e.field === field)!

beforeEach(() => {
  http.httpPost.mockReset()
})

describe('text editors', () => {
  it.each([
    ['a field that had a value', { address: '旧地址' }, '旧地址'],
    ['a field that was absent', {}, undefined],
  ])('cancel puts back %s, so the next save does not carry the typing', (_case, record, before) => {
    const form = useBuildingForm()
    form.load({ name: '楼', ...record })
    const address = entry(form, 'address')
    // Has to come before the typing, since cancelling goes back to the value the field held when
    // the editor was opened.
    form.beginText(address)
    expect(address.isEdit).toBe(true)
    form.setField('address', '打错的字')
    form.cancelText(address)
    expect(address.isEdit).toBe(false)
    // For the record without an address the result must be undefined again, not "", so that a
    // cancelled edit adds no text to the record.
    expect(form.form.address).toBe(before)
    expect(form.saved().address).toBe(before)
  })

  it('a confirmed text stays', () => {
    const form = useBuildingForm()
    form.load({ name: '楼' })
    form.beginText(entry(form, 'name'))
    form.setField('name', '新楼')
    form.close(entry(form, 'name'))
    expect(form.saved().name).toBe('新楼')
  })

  it('loading a record copies it deeply', () => {
    const record = { name: '楼', extra: { a: 1 } }
    const form = useBuildingForm()
    form.load(record)
    ;(form.form.extra as { a: number }).a = 2
    // The write above went two levels down, so a shallow copy would have changed the caller's
    // record to 2.
    expect(record.extra.a).toBe(1)
  })
})

describe('image upload', () => {
  it('posts the part "file" and replaces the list by the answered address', async () => {
    http.httpPost.mockResolvedValue({ url: 'https://s/new.png' })
    const form = useBuildingForm()
    form.load({ name: '楼', img: 'https://s/old.png' })
    const picked: UploaderFileListItem = { file: file() }
    // Mirrors the uploader adding the picked file behind the current image; at this point the new
    // item has a file but no address.
    form.setImages([...(form.form.img ?? []), picked])
    expect(await form.afterRead(picked)).toBe(true)
    // The first recorded call holds the address and the multipart body; the file has to sit under
    // the part name "file".
    const [url, body] = http.httpPost.mock.calls[0]!
    expect(url).toBe('/api/upload/img/building')
    expect((body as FormData).get('file')).toBeInstanceOf(File)
    // The old image and the local preview are both replaced, leaving one item with the answered
    // address.
    expect(form.form.img).toEqual([{ url: 'https://s/new.png', isImage: true }])
    expect(form.saved().img).toBe('https://s/new.png')
  })

  it.each([
    ['a refused upload', () => http.httpPost.mockImplementation(async () => { throw '系统出现错误，请稍后再试' })],
    ['an answer without address', () => http.httpPost.mockResolvedValue({})],
  ])('after %s no preview without address stays and the last good image is kept', async (_case, arrange) => {
    // The answer is arranged inside the case because `beforeEach` resets the mock, which would
    // wipe anything set up earlier.
    arrange()
    const form = useBuildingForm()
    form.load({ name: '楼', img: 'https://s/old.png' })
    const picked: UploaderFileListItem = { file: file() }
    form.setImages([picked])
    expect(await form.afterRead(picked)).toBe(false)
    // The list held only the preview before the upload, so the old address must come from a
    // remembered good image, not from the list itself.
    expect(form.form.img).toEqual([{ url: 'https://s/old.png', isImage: true }])
    expect(form.saved().img).toBe('https://s/old.png')
  })

  it('a replacement that fails after a removal brings the last good image back, so no save erases it', async () => {
    http.httpPost.mockImplementation(async () => { throw 'x' })
    const form = useBuildingForm()
    form.load({ name: '楼', img: 'https://s/old.png' })
    // One image at most: a new picture can only be picked after the old one is removed.
    form.setImages([])
    form.removeImage()
    // A removal on its own is honoured: saving now would clear the image. Only the failed
    // replacement below brings the old one back.
    expect(form.saved().img).toBe('')
    const picked: UploaderFileListItem = { file: file() }
    form.setImages([picked])
    await form.afterRead(picked)
    expect(form.form.img).toEqual([{ url: 'https://s/old.png', isImage: true }])
    expect(form.saved().img).toBe('https://s/old.png')
  })

  it.each([
    ['a form that never had an image', {}],
    ['a form whose image was empty', { img: '' }],
  ])('a failed upload on %s leaves an empty list and saves ""', async (_case, record) => {
    http.httpPost.mockImplementation(async () => { throw 'x' })
    const form = useBuildingForm()
    form.load({ name: '楼', ...record })
    const picked: UploaderFileListItem = { file: file() }
    form.setImages([picked])
    await form.afterRead(picked)
    // With no earlier good image to return to, the preview is dropped and nothing takes its place.
    expect(form.form.img).toEqual([])
    expect(form.saved().img).toBe('')
  })

  it('after a successful replacement a later failure falls back to the new image', async () => {
    const form = useBuildingForm()
    form.load({ name: '楼', img: 'https://s/old.png' })
    form.removeImage()
    http.httpPost.mockResolvedValueOnce({ url: 'https://s/new.png' })
    const first: UploaderFileListItem = { file: file() }
    form.setImages([first])
    // Awaited before the next removal, so the new address has already become the image to fall
    // back on.
    await form.afterRead(first)
    form.removeImage()
    http.httpPost.mockRejectedValueOnce('x')
    const second: UploaderFileListItem = { file: file() }
    form.setImages([second])
    await form.afterRead(second)
    // The fallback moves with each success: old.png was loaded, new.png was accepted, so the
    // second failure restores new.png.
    expect(form.saved().img).toBe('https://s/new.png')
  })
})

describe('pickers', () => {
  it('a picked option and a finished region close their editors', () => {
    const form = useBuildingForm()
    form.load({})
    const radar = entry(form, 'showRadar')
    form.open(radar)
    form.pick(radar, { value: '1', text: '展示' })
    // Picking stores the value and its text and closes the row in one step, so no separate `close`
    // is needed.
    expect([form.form.showRadar, form.form.showRadarName, radar.isEdit]).toEqual(['1', '展示', false])
    const city = entry(form, 'city')
    form.open(city)
    form.finishRegion(city, [
      { value: '110000', text: '北京市' },
      { value: '110100', text: '北京城区' },
      { value: '110101', text: '东城区' },
    ])
    // The stored code is that of the last node, 110101, while the text joins all three levels.
    expect([form.form.city, form.form.cityCode, city.isEdit]).toEqual(['北京市/北京城区/东城区/', '110101', false])
  })

  it('fills the region tree of the cascade row once the table has loaded', async () => {
    const form = useBuildingForm()
    // The region table arrives asynchronously, so the check is retried until the flag turns true;
    // reading the tree earlier could find it unfilled.
    await vi.waitFor(() => expect(form.regionsReady.value).toBe(true))
    const tree = entry(form, 'city').cascadeOption!
    const beijing = tree.find((n) => n.value === '110000')!
    expect(beijing.text).toBe('北京市')
    // Walks province, then its first child, then the district. The district is a leaf, so an entry
    // with a list of children would not match.
    expect(beijing.children![0]!.children!.find((n) => n.value === '110101')).toEqual({ value: '110101', text: '东城区' })
  })
})

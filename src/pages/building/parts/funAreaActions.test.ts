/*
 * Tests the helpers shared by the area lists: deletion with its confirm and server steps, and
 * picking nodes out of a flat tree answer. Deletion is judged by three things together: the
 * returned boolean, the request sent and the rows left in the array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import type { FunAreaNode } from '@/core/types/building'
import { httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const { areasOf, asCurrentArea, childrenOf, deleteAreaConfirmed } = await import('./funAreaActions')

let toast: FakeToast
let confirmAnswer = true
/**
 * Builds a new array per call because a successful delete changes it in place. The slash in "a/1"
 * must reach the path as `%2F`.
 */
const rows = (): FunAreaNode[] => [
  { value: 'a/1', label: '一层' },
  { value: 'a2', label: '二层' },
]

beforeEach(() => {
  httpDelete.mockReset()
  toast = installFakeToast()
  confirmAnswer = true
  // The function reads `confirmAnswer` when asked, so a test can still switch it to a cancel after
  // this setup.
  toast.confirm = async () => confirmAnswer
})

describe('deleting an area', () => {
  it('asks first and sends nothing when the user cancels', async () => {
    confirmAnswer = false
    const list = rows()
    expect(await deleteAreaConfirmed(list, list[0]!)).toBe(false)
    expect(httpDelete).not.toHaveBeenCalled()
    expect(list).toHaveLength(2)
  })

  it('keeps the row when the server refuses', async () => {
    httpDelete.mockRejectedValue('无权操作该建筑')
    const list = rows()
    expect(await deleteAreaConfirmed(list, list[0]!)).toBe(false)
    expect(list.map((n) => n.label)).toEqual(['一层', '二层'])
  })

  it('removes the row in place once the server agrees, with the id encoded in the path', async () => {
    httpDelete.mockResolvedValue({})
    const list = rows()
    // A second reference to the same array, standing for the list's owner: the row must vanish
    // from it too.
    const held = list
    expect(await deleteAreaConfirmed(list, list[0]!, { noun: '房间' })).toBe(true)
    expect(httpDelete).toHaveBeenCalledWith('/api/functionalArea/a%2F1')
    expect(held.map((n) => n.label)).toEqual(['二层'])
  })
})

describe('tree nodes', () => {
  // The building "b" has an empty parent, so `areasOf` leaves it out. "m" sits one level deeper,
  // so it is a child of "f1" but not of "b".
  const answer = [
    { value: 'b', label: '楼', parentValue: '' },
    { value: 'f1', label: '一层', parentValue: 'b' },
    { value: 'm', label: '会议室', parentValue: 'f1' },
    { value: 'f2', label: '二层', parentValue: 'b' },
  ]
  it('keeps the children of a parent, or every area, in answer order', () => {
    expect(childrenOf(answer, 'b').map((n) => n.value)).toEqual(['f1', 'f2'])
    expect(childrenOf(answer, 'f1').map((n) => n.value)).toEqual(['m'])
    expect(areasOf(answer).map((n) => n.value)).toEqual(['f1', 'm', 'f2'])
    expect(areasOf(null)).toEqual([])
  })

  it('gives an opened node the id and name of the current-building slot', () => {
    expect(asCurrentArea({ value: 'f1', label: '一层' })).toMatchObject({ id: 'f1', name: '一层' })
  })
})

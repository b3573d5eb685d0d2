import { describe, expect, it } from 'vitest'
import { regionOfPick, toRegionNodes } from './regions'

const server = [
  { value: '110000', label: '北京市', children: [{ value: '110100', label: '北京城区', children: [{ value: '110101', label: '东城区' }] }] },
  { value: '310000', label: '上海市', children: [] },
]

describe('the region tree', () => {
  it('renames label to text at every level and drops empty child lists', () => {
    expect(toRegionNodes(server)).toEqual([
      { value: '110000', text: '北京市', children: [{ value: '110100', text: '北京城区', children: [{ value: '110101', text: '东城区' }] }] },
      { value: '310000', text: '上海市' },
    ])
  })

  it.each([[null], [undefined], [''], [{}], ['text']])('a non-list answer %j gives no options', (answer) => {
    expect(toRegionNodes(answer)).toEqual([])
  })

  it('a finished pick gives the names joined by "/" and the last code together', () => {
    const [bj] = toRegionNodes(server)
    const city = bj!.children![0]
    expect(regionOfPick([bj, city, city!.children![0]])).toEqual({ city: '北京市/北京城区/东城区', cityCode: '110101' })
    expect(regionOfPick([])).toBeNull()
  })
})

/**
 * Stand-in region table with a few regions, until the generated national table replaces this
 * module. Same shape: ascending codes, three levels, leaves without `children`.
 */
import type { RegionNode } from '@/core/types/building'

export const regionOptions: RegionNode[] = [
  {
    value: '110000',
    text: '北京市',
    children: [
      {
        value: '110100',
        text: '北京城区',
        children: [
          { value: '110101', text: '东城区' },
          { value: '110102', text: '西城区' },
          { value: '110105', text: '朝阳区' },
        ],
      },
    ],
  },
  {
    value: '310000',
    text: '上海市',
    children: [
      {
        value: '310100',
        text: '上海城区',
        children: [
          { value: '310101', text: '黄浦区' },
          { value: '310104', text: '徐汇区' },
        ],
      },
    ],
  },
  {
    value: '410000',
    text: '河南省',
    children: [
      { value: '410100', text: '郑州市', children: [{ value: '410102', text: '中原区' }] },
      { value: '419001', text: '济源市', children: [{ value: '419001', text: '济源市' }] },
    ],
  },
  {
    value: '460000',
    text: '海南省',
    children: [
      { value: '460100', text: '海口市', children: [{ value: '460105', text: '秀英区' }] },
      { value: '469021', text: '定安县', children: [{ value: '469021', text: '定安县' }] },
    ],
  },
  {
    value: '500000',
    text: '重庆市',
    children: [
      { value: '500100', text: '重庆城区', children: [{ value: '500101', text: '万州区' }] },
      { value: '500200', text: '重庆郊县', children: [{ value: '500229', text: '城口县' }] },
    ],
  },
]

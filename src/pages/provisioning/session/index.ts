export * from './types'
export * from './deviceConnect'
export * from './exits'

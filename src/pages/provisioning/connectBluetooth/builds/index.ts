/** Other builds of the Bluetooth page; no route loads them. */
/** Nothing happens on mount: no permission check, scan or state-change listener until the first pull. */
export { default as BluetoothScanOnPull } from './BluetoothScanOnPull.vue'
/** The finish button always flat, white on the secondary colour; "完成" only when every device was added. */
export { default as BluetoothWithPlainFinish } from './BluetoothWithPlainFinish.vue'

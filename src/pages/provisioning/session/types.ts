/** Records of the device-connect session and of the Wi-Fi step. */

/** The body that opens a session; `productId` is left out when there is none. */
export interface connectRequest {
  customerId: string
  buildingId: string | null
  productId?: string
}

/** The session answer: handed to the device, never shown, stored or logged (token, secret). */
export interface connectResponse {
  token: string
  provisionDeviceKey: string
  provisionDeviceSecret: string
}

/** The Wi-Fi step's record, fields in this order; `pwd` is added by `getWifi`. */
export interface WifiInfo {
  ssid: string
  bssid: string
  name: string
  password: string
  is5G: boolean
  pwd?: string
}

/** What one status answer means to a poll. */
export type StatusReading =
  | { kind: 'waiting' }
  | { kind: 'settingUp' }
  | { kind: 'done'; deviceId: string }
  | { kind: 'failed'; text: string }
  | { kind: 'other' }
  | { kind: 'empty' }

/** One state per async thing. */
export type AsyncState = 'idle' | 'loading' | 'done' | 'error'

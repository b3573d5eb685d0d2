import { describe, expect, it } from 'vitest'
import { BarcodeScanner, TuyaPluginWrapper } from './handles'
import { nativeScanUnavailableText } from './web'

// Registered with Capacitor: in a plain browser (tests run as "web") the web implementation answers.
describe('plugin handles in a browser', () => {
  it('reach the web implementations through Capacitor', async () => {
    await expect(BarcodeScanner.startScan()).rejects.toThrow(nativeScanUnavailableText)
    await expect(TuyaPluginWrapper.getTYStatus()).rejects.toThrow()
  })
})

import { describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ name: 'web' }))
const requestPermissions = vi.hoisted(() => vi.fn(async () => ({ location: 'granted' })))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions, checkPermissions: vi.fn() } }))

const { capacitorPhone } = await import('./phone')
const { unavailableText } = await import('./web')

describe('location permission', () => {
  it('a plain browser says the phone app is needed instead of asking the plugin', async () => {
    platform.name = 'web'
    await expect(capacitorPhone.requestLocationPermission()).rejects.toThrow(unavailableText)
    expect(requestPermissions).not.toHaveBeenCalled()
  })

  it('a phone asks the plugin', async () => {
    platform.name = 'android'
    await expect(capacitorPhone.requestLocationPermission()).resolves.toEqual({ location: 'granted' })
  })
})

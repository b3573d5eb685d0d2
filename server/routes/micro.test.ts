/*
 * Checks the host that serves the remote device panel under /micro, and the panel script itself.
 * The route tests each build their own app, send requests through inject and close it again, so a
 * status forced in one test cannot reach another. The lifecycle test needs no server: it runs the
 * script text directly and mounts the panel into a DOM element.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { panelScript, remotePanelMarker } from './micro.ts'

describe('remote device panel host', () => {
  it.each([
    ['/micro/', 'text/html'],
    ['/micro/index.html', 'text/html'],
    ['/micro/panel.js', 'application/javascript'],
  ])('serves %s as %s, readable from another origin', async (url, type) => {
    const app = await buildServer({ test: true })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    await app.close()
  })

  it('the entry loads the script relative to itself', async () => {
    const app = await buildServer({ test: true })
    const res = await app.inject({ method: 'GET', url: '/micro/' })
    expect(res.body).toContain('<script src="./panel.js"></script>')
    await app.close()
  })

  it('the script exposes the lifecycle and renders the marker and the device id as text', async () => {
    const sandbox = {} as { micro_web?: { bootstrap: () => Promise<void>; mount: (p: unknown) => Promise<void>; unmount: () => Promise<void> } }
    // The script runs as a function whose parameter is called window, so what it assigns to window
    // lands on sandbox and not on the real global.
    new Function('window', panelScript)(sandbox)
    const panel = sandbox.micro_web!
    const container = document.createElement('div')
    // The id is markup on purpose: inserted as HTML it would create an img element, which the
    // checks below rule out.
    const router = { currentRoute: { value: { query: { id: '<img src=x onerror=1>', name: '空调' } } }, back() {} }
    await panel.bootstrap()
    await panel.mount({ container, data: { router, $device: {} } })
    expect(container.querySelector('.remote-panel__marker')!.textContent).toBe(remotePanelMarker)
    expect(container.querySelector('.remote-panel__device')!.textContent).toBe('设备 <img src=x onerror=1>')
    expect(container.querySelector('img')).toBeNull()
    await panel.unmount()
    expect(container.children).toHaveLength(0)
  })
  it('the test control makes the host answer a forced status until cleared or reset', async () => {
    const app = await buildServer({ test: true })
    await app.inject({ method: 'POST', url: '/__test/micro', payload: { status: 503 } })
    expect((await app.inject({ method: 'GET', url: '/micro/panel.js' })).statusCode).toBe(503)
    await app.inject({ method: 'POST', url: '/__test/micro', payload: {} })
    expect((await app.inject({ method: 'GET', url: '/micro/panel.js' })).statusCode).toBe(200)
    // Forced a second time so that the 200 below can only come from the reset, not from the
    // clearing before it.
    await app.inject({ method: 'POST', url: '/__test/micro', payload: { status: 404 } })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject({ method: 'GET', url: '/micro/' })).statusCode).toBe(200)
    await app.close()
  })

  it('has no test control without --test', async () => {
    const app = await buildServer({ test: false })
    // Without the option the control route does not exist, and the 503 it was sent has no effect
    // on the panel.
    expect((await app.inject({ method: 'POST', url: '/__test/micro', payload: { status: 503 } })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/micro/' })).statusCode).toBe(200)
    await app.close()
  })
})

import { defineStore } from 'pinia'

const tokenKey = 'X-Authorization'

export const useBareStore = defineStore('bare', {
  state: () => ({ name: '', token: localStorage.getItem(tokenKey)?.replace(/^Bearer /, '') ?? '' }),
  actions: {
    signedIn(token: string) {
      this.token = token
      localStorage.setItem(tokenKey, `Bearer ${token}`)
    },
  },
})

/** GET or POST of JSON on the page's own origin, with the session header when there is one. */
export async function api<T>(path: string, token: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers[tokenKey] = `Bearer ${token}`
  const res = await fetch(path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
  return (await res.json()) as T
}

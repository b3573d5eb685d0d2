import { describe, expect, it, vi } from 'vitest'
import { completeSignIn, passwordLoginBody, signInFailedText, type SignInDeps } from './signIn'

const goodAnswer = { token: 'access', refreshToken: 'refresh' }
const claims = { userId: 'u1', scopes: ['CUSTOMER_USER'] }
const user = { id: { id: 'u1' }, firstName: '王' }

function deps(over: Partial<SignInDeps> = {}): SignInDeps {
  return {
    saveTokens: vi.fn(),
    clearSession: vi.fn(),
    checkToken: vi.fn().mockResolvedValue(true),
    readClaims: vi.fn().mockReturnValue(claims),
    storeClaims: vi.fn(),
    getUser: vi.fn().mockResolvedValue(user),
    storeUser: vi.fn(),
    saveHistory: vi.fn(),
    showFailure: vi.fn(),
    openHome: vi.fn(),
    ...over,
  }
}

const record = { adminUsername: '', name: 'a@b.cn', type: 1 }

describe('the sign-in sequence', () => {
  it('stores tokens, claims and user, saves the history and opens the home page', async () => {
    const d = deps()
    expect(await completeSignIn({ answer: goodAnswer, mode: 'admin', historyRecord: record }, d)).toEqual({ ok: true })
    expect(d.saveTokens).toHaveBeenCalledWith('access', 'refresh')
    expect(d.getUser).toHaveBeenCalledWith('u1')
    expect(d.storeClaims).toHaveBeenCalledWith(claims)
    expect(d.storeUser).toHaveBeenCalledWith(user)
    expect(d.saveHistory).toHaveBeenCalledWith(record, 'admin')
    expect(d.openHome).toHaveBeenCalledOnce()
    expect(d.clearSession).not.toHaveBeenCalled()
  })

  it('a code sign-in (no record) leaves the history alone', async () => {
    const d = deps()
    await completeSignIn({ answer: goodAnswer, mode: 'admin' }, d)
    expect(d.saveHistory).not.toHaveBeenCalled()
    expect(d.openHome).toHaveBeenCalledOnce()
  })

  it.each<[string, unknown, Partial<SignInDeps>, string, string]>([
    ['an empty answer', null, {}, 'answer', signInFailedText],
    ['an answer without fields', {}, {}, 'answer', signInFailedText],
    ['an answer without token', { refreshToken: 'r' }, {}, 'answer', signInFailedText],
    ['an answer without refresh token', { token: 't', refreshToken: '' }, {}, 'answer', signInFailedText],
    ['unreadable tokens', goodAnswer, { saveTokens: vi.fn(() => { throw new Error('bad') }) }, 'tokens', signInFailedText],
    ['a failed token check', goodAnswer, { checkToken: vi.fn().mockRejectedValue('无法连通服务器，请稍后再试.') }, 'tokenCheck', '无法连通服务器，请稍后再试.'],
    ['a token check answering false', goodAnswer, { checkToken: vi.fn().mockResolvedValue(false) }, 'tokenCheck', signInFailedText],
    ['an empty token check', goodAnswer, { checkToken: vi.fn().mockResolvedValue('') }, 'tokenCheck', signInFailedText],
    ['unreadable claims', goodAnswer, { readClaims: vi.fn(() => { throw new Error('bad') }) }, 'claims', signInFailedText],
    ['claims without user id', goodAnswer, { readClaims: vi.fn(() => ({ scopes: [] })) }, 'claims', signInFailedText],
    ['a failed user request', goodAnswer, { getUser: vi.fn().mockRejectedValue('系统出现错误，请稍后再试') }, 'user', '系统出现错误，请稍后再试'],
    ['an empty user answer', goodAnswer, { getUser: vi.fn().mockResolvedValue(null) }, 'user', signInFailedText],
    ['a user answer without fields', goodAnswer, { getUser: vi.fn().mockResolvedValue({}) }, 'user', signInFailedText],
  ])('%s clears everything stored and shows why', async (_case, answer, over, step, text) => {
    const d = deps(over)
    const outcome = await completeSignIn({ answer, mode: 'user', historyRecord: record }, d)
    expect(outcome).toEqual({ ok: false, step, text })
    expect(d.clearSession).toHaveBeenCalledOnce()
    expect(d.showFailure).toHaveBeenCalledWith(text)
    expect(d.storeUser).not.toHaveBeenCalled()
    expect(d.saveHistory).not.toHaveBeenCalled()
    expect(d.openHome).not.toHaveBeenCalled()
  })
})

describe('the password login body', () => {
  it.each([
    ['trims name and password', { name: ' a@b.cn ', adminUsername: '', password: '  Pass1234 ' }, 'admin', { body: { username: 'a@b.cn', password: 'Pass1234', type: 'APP' } }],
    ['blank name sends nothing', { name: '   ', adminUsername: '', password: 'x' }, 'admin', { stop: 'blank' }],
    ['blank password sends nothing', { name: 'a', adminUsername: '', password: '   ' }, 'admin', { stop: 'blank' }],
    ['invited user signs in as inviter/name', { name: 'b', adminUsername: 'a', password: 'p' }, 'user', { body: { username: 'a/b', password: 'p', type: 'APP' } }],
    ['invited user needs the inviter', { name: 'b', adminUsername: '', password: 'p' }, 'user', { stop: 'noInviter' }],
    ['an admin ignores a leftover inviter', { name: 'b', adminUsername: 'a', password: 'p' }, 'admin', { body: { username: 'b', password: 'p', type: 'APP' } }],
  ] as const)('%s', (_case, form, mode, expected) => {
    expect(passwordLoginBody({ ...form }, mode)).toEqual(expected)
  })
})

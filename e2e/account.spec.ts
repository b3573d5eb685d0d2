import { expect, test } from '@playwright/test'
import { decodeStored, demoUsers, DEMO_PASSWORD, expireTokens, openSignedIn, readCode, recordedRequests, resetServer, signInByPassword, storedItem, MASKED } from './helpers.ts'

// The tests change passwords, delete an account, replace documents and count recorded requests, so
// each one relies on starting from the seeded server state and not on what the previous test left.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

// Follows firstRun from null before consent to 'true' after it, then checks every item that a
// successful password sign-in stores.
test('first start: consent, welcome, sign in by password, home', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.locator('.van-dialog__header')).toHaveText('用户协议与隐私政策')
  await expect(page.getByRole('button', { name: '不同意' })).toBeVisible()
  expect(await storedItem(page, 'firstRun')).toBeNull()
  // The exact match is needed because 同意 is also part of 不同意; a loose name would match both
  // buttons and the click would fail as ambiguous.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  expect(await storedItem(page, 'firstRun')).toBe('true')
  await expect(page.getByText('v1.0.0')).toBeVisible()
  // the welcome page's full-screen picture is there and loads
  const picture = await page.locator('.welcome-page').evaluate((el) => getComputedStyle(el).backgroundImage)
  // Accepts the picture either inlined as SVG data or served as a file, with extra characters
  // allowed between its name and the extension.
  expect(picture).toMatch(/^url\("(data:image\/svg\+xml|.*welcome-bg.*\.svg)/)

  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page).toHaveURL(/#\/login$/)
  // blanks around name and password are not sent
  await signInByPassword(page, `  ${demoUsers.owner.email} `, ` ${DEMO_PASSWORD}  `)
  // Reaching home is the signal that sign-in has finished; the one-time reads of requests and
  // storage below depend on this wait.
  await expect(page).toHaveURL(/#\/main\/index/)

  const [login] = await recordedRequests(request, '/api/auth/login', 'POST')
  // The name is compared without its blanks. The password is masked in the record, so this line
  // can't show its trimming; the accepted sign-in above has to stand for that.
  expect(login!.body).toEqual({ username: demoUsers.owner.email, password: MASKED, type: 'APP' })
  expect(await storedItem(page, 'X-Authorization')).toMatch(/^Bearer /)
  expect(decodeStored(await storedItem(page, 'authUser')).userId).toBe(demoUsers.owner.id)
  expect(decodeStored(await storedItem(page, 'userDetails')).id.id).toBe(demoUsers.owner.id)
  expect(decodeStored(await storedItem(page, 'historyUsers'))).toEqual([{ adminUsername: '', name: demoUsers.owner.email, type: 1 }])
  // The last sign-in is the history entry plus loginModel, kept under its own key, so a change to
  // the entry's shape has to be made in both expectations.
  expect(decodeStored(await storedItem(page, 'lastLander'))).toEqual({ adminUsername: '', name: demoUsers.owner.email, type: 1, loginModel: 'admin' })
})

// The error text is awaited first, because the storage keys are also null while the request is
// still under way and the checks would then prove nothing.
test('a wrong password shows the server text and stores nothing', async ({ page }) => {
  await page.goto('/#/login')
  await signInByPassword(page, demoUsers.owner.email, 'Wrong1234')
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/login/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  expect(await storedItem(page, 'historyUsers')).toBeNull()
})

test('a refused token check after sign-in leaves nothing stored', async ({ page }) => {
  await page.goto('/#/login')
  // The refusal is a 200 response whose JSON body is false, so the app has to look at the value
  // and not just the status. The password request itself still goes to the server.
  await page.route('**/api/user/tokenAccessEnabled', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }))
  await signInByPassword(page, demoUsers.owner.email, DEMO_PASSWORD)
  await expect(page.getByText('登陆失败，请稍后再试')).toBeVisible()
  await expect(page).toHaveURL(/#\/login/)
  // These are keys the first test finds filled after a good sign-in; a token accepted by the login
  // endpoint must not leave any of them behind when the later check refuses it.
  for (const key of ['X-Authorization', 'authUser', 'userDetails', 'historyUsers']) expect(await storedItem(page, key)).toBeNull()
})

// Runs two launches with the same stored token, first while the server accepts it and then after
// it has expired.
test('a stored valid token opens the home page, an expired one the welcome page', async ({ page, request }) => {
  const session = await openSignedIn(page, request, demoUsers.owner.email, '')
  await expect(page).toHaveURL(/#\/main\/index/)

  // The expiry is set through the server and the browser's copy stays in place, so the next launch
  // has a token to find and reject.
  await expireTokens(request, session.claims.userId as string)
  // a new launch of the app with the stored, now expired token
  await page.goto('/__test/health')
  // The health page shares the app's origin, so localStorage survives while the running app is
  // unloaded; this visit then starts the app with no state left in memory.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
})

// Covers the code form from requesting a code to home, and checks that it sends another request
// type than the password form.
test('sign in with an SMS code read from the stand-in', async ({ page, request }) => {
  await page.goto('/#/login')
  await page.getByText('使用验证码登录').click()
  await expect(page.getByText('管理员登陆')).toBeHidden()
  await page.getByPlaceholder('请输入手机号码').fill(demoUsers.owner.phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The seconds keep changing, hence the pattern. Seeing the countdown also shows that the tap
  // took effect before the code is read from the server.
  await expect(page.getByRole('button', { name: /重新获取\d+秒/ })).toBeDisabled()
  const code = await readCode(request, demoUsers.owner.phone, 'login')
  // a seventh digit is cut off
  await page.getByPlaceholder('请输入验证码').fill(`${code}9`)
  // With a code of 123456 the field is given 1234569 and must hold 123456 again.
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code)
  await page.getByText('我同意').click()
  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  const logins = await recordedRequests(request, '/api/auth/login', 'POST')
  // The code travels in the password field, which is why it appears masked; the type is what tells
  // the two kinds of sign-in apart.
  expect(logins.at(-1)?.body).toEqual({ username: demoUsers.owner.phone, password: MASKED, type: 'VERIFY_CODE' })
  // a code sign-in never touches the history
  expect(await storedItem(page, 'historyUsers')).toBeNull()
  expect(await storedItem(page, 'lastLander')).toBeNull()
})

test('register by phone, then sign in with the new account', async ({ page, request }) => {
  const phone = '13912345678'
  await page.goto('/#/registered')
  // Five digits are too few for a phone number, so the tap must give the format message; the full
  // number is then entered in the same field.
  await page.getByPlaceholder('请输入手机号码').fill('12345')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /秒后可重新发送/ })).toBeVisible()
  const code = await readCode(request, phone, 'register')
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByText('我同意').click()
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page.getByText('用户名')).toBeVisible()
  // A locator is looked up again at each use, so this one serves both for the disabled check now
  // and for the click once the form is filled.
  const register = page.getByRole('button', { name: '注册', exact: true })
  await expect(register).toBeDisabled()
  // The region is picked level by level: province, city, district. The field then shows the three
  // names joined by slashes.
  await page.getByPlaceholder('请输入省/市/区').click()
  await page.getByText('北京市', { exact: true }).click()
  await page.getByText('北京城区', { exact: true }).click()
  await page.getByText('东城区', { exact: true }).click()
  await expect(page.getByPlaceholder('请输入省/市/区')).toHaveValue('北京市/北京城区/东城区')
  await page.getByPlaceholder('请输入密码').fill('Fresh1234')
  await page.getByPlaceholder('请输入确认密码').fill('Fresh1234')
  // The click waits for an enabled button, so it also proves that region and both passwords were
  // enough to unlock it.
  await register.click()
  await expect(page.getByText('注册成功,正在跳转去登陆')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  // The new phone number is carried over to the sign-in form, which is why only the password is
  // typed below.
  await expect(page.getByPlaceholder('请输入邮箱/手机号')).toHaveValue(phone)

  const [sent] = await recordedRequests(request, '/api/registerUser', 'POST')
  // The region is sent twice, as the joined names and as one cityCode for the whole choice, and
  // the phone serves as both userName and receiver.
  expect(sent!.body).toEqual({
    userName: phone, code: MASKED, city: '北京市/北京城区/东城区', cityCode: '110101', password: MASKED, confirmPassword: MASKED, receiver: phone,
  })
  await page.getByPlaceholder('请输入密码').fill('Fresh1234')
  await page.getByText('我同意').click()
  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
})

test('register with an invitation, without region fields', async ({ page, request }) => {
  await page.goto('/#/registered')
  await page.getByText('邀请码注册').click()
  await page.getByPlaceholder('请输入邀请邮箱或者手机').fill('guest@quellspace.cn')
  await page.getByPlaceholder('请输入邀请码').fill('QS2026')
  await page.getByText('我同意').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByPlaceholder('请输入省/市/区')).toHaveCount(0)
  await page.getByPlaceholder('请输入密码').fill('Guest1234')
  await page.getByPlaceholder('请输入确认密码').fill('Guest1234')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveURL(/#\/login$/)
  const [sent] = await recordedRequests(request, '/api/registerInviteUser', 'POST')
  // The typed address is sent as receiver, while userName is 'owner/guest', a value that was not
  // entered in the form. The whole body is compared, so an added city field would fail here.
  expect(sent!.body).toEqual({ userName: 'owner/guest', code: MASKED, password: MASKED, confirmPassword: MASKED, receiver: 'guest@quellspace.cn' })
})

test('recover a password by e-mail and sign in with it', async ({ page, request }) => {
  const email = demoUsers.manager.email
  await page.goto('/#/login')
  await page.getByText('忘记密码?').click()
  await expect(page).toHaveURL(/#\/findpassword$/)
  await page.getByText('邮箱验证码').click()
  await page.getByPlaceholder('请输入邮箱').fill('not-an-address')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入正确的邮箱')).toBeVisible()
  await page.getByPlaceholder('请输入邮箱').fill(email)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /秒后可重新发送/ })).toBeVisible()
  const code = await readCode(request, email, 'reset')
  // Picks a code that is certain to be wrong: 000000 in general, or 111111 in the case where the
  // real code is 000000.
  await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // The real code must still work after the failed try, so a wrong entry may not use it up.
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入密码').fill('Recover99')
  await page.getByPlaceholder('请输入确认密码').fill('Recover99')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('找回密码成功,正在跳转去登陆')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.getByPlaceholder('请输入邮箱/手机号')).toHaveValue(email)
  await page.getByPlaceholder('请输入密码').fill('Recover99')
  await page.getByText('我同意').click()
  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
})

test('change the password, get signed out, sign in with the new one', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.custManager.email, '#/main/accAndPas?name=修改密码&fromRouter=setting')
  await page.getByPlaceholder('旧密码').fill(DEMO_PASSWORD)
  // Eight letters meet the length rule but contain no digit, so that part of the rule is what
  // refuses them. The exact match keeps 确认新密码, which contains 新密码, from matching too.
  await page.getByPlaceholder('新密码', { exact: true }).fill('abcdefgh')
  await page.getByPlaceholder('确认新密码').fill('abcdefgh')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('密码长度8位及以上，必须含有数字和字母，可以包含任意特殊字符')).toBeVisible()
  // The message came from a check made before sending; the server must not have seen any change
  // request at this point.
  expect(await recordedRequests(request, '/api/auth/changePassword')).toHaveLength(0)

  await page.getByPlaceholder('新密码', { exact: true }).fill('Changed123')
  await page.getByPlaceholder('确认新密码').fill('Changed123')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功正在跳转到登陆页面')).toBeVisible()
  await expect(page.getByText('3秒后自动跳转...')).toBeVisible()
  // The page counts down three seconds before it moves on, so the wait is given 8 seconds to cover
  // the countdown and the navigation.
  await expect(page).toHaveURL(/#\/login\?noGesture=true/, { timeout: 8000 })
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  // Changing the password also ends the session on the server, with exactly one logout request.
  expect(await recordedRequests(request, '/api/auth/logout', 'POST')).toHaveLength(1)

  await signInByPassword(page, demoUsers.custManager.email, 'Changed123')
  await expect(page).toHaveURL(/#\/main\/index/)
})

test('log out keeps cache, history, last sign-in and consent', async ({ page }) => {
  await page.goto('/#/login')
  await signInByPassword(page, demoUsers.owner.email, DEMO_PASSWORD)
  await expect(page).toHaveURL(/#\/main\/index/)
  // Sets a value that differs from the 'firstRun' expected after logout, so the later check shows
  // that logging out writes the consent mark anew and doesn't just leave it alone.
  await page.evaluate(() => localStorage.setItem('firstRun', 'true'))
  await page.goto('/#/main/setting?name=设置')
  await expect(page.getByRole('button', { name: '退出登陆' })).toBeVisible()
  // Written once the settings page is up and compared as the same string after logout, so even a
  // rewrite with another key order would fail.
  await page.evaluate(() => localStorage.setItem('cache', JSON.stringify({ showRadio: false, buildingId: 'b1' })))
  const history = await storedItem(page, 'historyUsers')
  const last = await storedItem(page, 'lastLander')
  await page.getByRole('button', { name: '退出登陆' }).click()
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  expect(await storedItem(page, 'cache')).toBe(JSON.stringify({ showRadio: false, buildingId: 'b1' }))
  expect(await storedItem(page, 'historyUsers')).toBe(history)
  expect(await storedItem(page, 'lastLander')).toBe(last)
  expect(await storedItem(page, 'firstRun')).toBe('firstRun')
  for (const key of ['X-Authorization', 'authUser', 'userDetails']) expect(await storedItem(page, key)).toBeNull()

  // the next sign-in page shows the last sign-in
  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page.getByPlaceholder('请输入邮箱/手机号')).toHaveValue(demoUsers.owner.email)
})

test('log out while the server cannot be reached still signs out locally', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/setting?name=设置')
  // Only the logout call is cut off; the user must see the connection message and still end up
  // without a token on the welcome page.
  await page.route('**/api/auth/logout', (route) => route.abort('connectionrefused'))
  await page.getByRole('button', { name: '退出登陆' }).click()
  await expect(page.getByText('无法连通服务器，请稍后再试.')).toBeVisible()
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
})

test('the agreement text from the server is shown without scripts or handlers', async ({ page, request }) => {
  // Each route to running code sets its own number: 1 for the image handler, 2 for the script
  // element, 3 for the link. A failure therefore tells which one ran.
  await request.post('/__test/account/documents', {
    data: { type: '0', content: '<p id="doc">条款正文</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a id="bad" href="javascript:window.__hacked=3">链接</a>' },
  })
  await page.goto('/#/agreement?type=0&fromRouter=login')
  await expect(page.getByText('条款正文')).toBeVisible()
  await expect(page.locator('.document script')).toHaveCount(0)
  // The pattern matches any value, even an empty one, so the negated check means that the
  // attribute is absent altogether.
  await expect(page.locator('.document img')).not.toHaveAttribute('onerror', /.*/)
  await expect(page.locator('#bad')).not.toHaveAttribute('href', /javascript/)
  // The link has to be clicked, since a javascript address would run only then; the marker is read
  // afterwards.
  await page.locator('#bad').click()
  expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
  await page.locator('[data-test="back"]').click()
  // The fromRouter value in the address decides where back leads, here the sign-in page.
  await expect(page).toHaveURL(/#\/login$/)
})

test('the agreement text keeps no styles or outside images, and its links open outside the app', async ({ page, request }) => {
  await request.post('/__test/account/documents', {
    data: {
      type: '1',
      content:
        '<p id="doc">隐私正文</p>' +
        '<div id="cover" style="position:fixed;inset:0;z-index:9999;background:#000">遮挡</div>' +
        '<img id="outside" src="https://outside.example/pixel.png">' +
        '<img id="own" src="/imgs/ad-energy.svg" srcset="https://outside.example/a.png 2x">' +
        '<a id="site" href="https://www.quellspace.com/privacy">网站</a>',
    },
  })
  // Listening starts before the page is opened, so a request made while the text is being inserted
  // is caught even if the attribute is gone by the time it is checked.
  const outside: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('outside.example')) outside.push(r.url())
  })
  await page.goto('/#/agreement?type=1&fromRouter=login')
  await expect(page.getByText('隐私正文')).toBeVisible()
  // With its style kept, this block would lie over the whole screen, back button included; without
  // it, it is an ordinary line of text.
  await expect(page.locator('#cover')).not.toHaveAttribute('style', /.*/)
  await expect(page.locator('[data-test="back"]')).toBeVisible()
  await expect(page.locator('#outside')).not.toHaveAttribute('src', /.*/)
  // A relative address on the app's own origin is kept, but srcset is dropped even on this image,
  // because it can name another host for denser screens.
  await expect(page.locator('#own')).toHaveAttribute('src', '/imgs/ad-energy.svg')
  await expect(page.locator('#own')).not.toHaveAttribute('srcset', /.*/)
  await expect(page.locator('#site')).toHaveAttribute('target', '_blank')
  await expect(page.locator('#site')).toHaveAttribute('rel', 'noopener noreferrer')
  expect(outside).toEqual([])
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  // The string '0' marks the version as unusable, so the start must halt at the alert and go no
  // further.
  test('a version marked "0" stops on the start page with the update alert', async ({ page, request }) => {
    await request.post('/__test/account/appInfo', { data: { compatible: '0', updateMessage: '必须更新' } })
    // localStorage belongs to an origin, so a page of that origin must be open before writing to
    // it. The health page allows this without starting the app, and the stored mark keeps the
    // consent dialog away.
    await page.goto('/__test/health')
    await page.evaluate(() => localStorage.setItem('firstRun', 'firstRun'))
    await page.goto('/')
    await expect(page.getByText('请更新版本之后再使用')).toBeVisible()
    await expect(page.getByText('更新内容:必须更新')).toBeVisible()
    const [check] = await recordedRequests(request, '/api/appInfo/*')
    expect(check!.path).toBe('/api/appInfo/3.6.0')
    // No token check may be sent: the version answer comes first and ends the start sequence,
    // which leaves the address at the root route.
    expect(await recordedRequests(request, '/api/user/tokenAccessEnabled')).toHaveLength(0)
    await expect(page).toHaveURL(/#\/$/)
  })

  test('a newer version is offered over the next page', async ({ page, request }) => {
    // Here compatible is the number 1: an update is offered, but the start goes on to the welcome
    // page and cancelling leaves that page usable.
    await request.post('/__test/account/appInfo', { data: { compatible: 1, updateMessage: '新功能' } })
    await page.goto('/__test/health')
    await page.evaluate(() => localStorage.setItem('firstRun', 'firstRun'))
    await page.goto('/')
    await expect(page.getByText('发现新版本, 请更新版本')).toBeVisible()
    await expect(page).toHaveURL(/#\/loginExcessive$/)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('发现新版本, 请更新版本')).toBeHidden()
    await expect(page.getByRole('button', { name: '注册' })).toBeVisible()
  })
})

test('settings: rows by permission, the privacy policy and back, the logout button on screen', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/setting?name=设置')
  // an ordinary customer user cannot delete the account
  await expect(page.locator('.setting-page .van-cell')).toHaveText(['个人资料', '修改密码', '隐私政策', '关于'])
  const quit = page.getByRole('button', { name: '退出登陆' })
  const box = (await quit.boundingBox())!
  // Top plus height is the button's lower edge. It may lie at 828 px at most, which leaves 16 px
  // free on a screen 844 px high.
  expect(box.y + box.height).toBeLessThanOrEqual(844 - 16)

  await page.getByText('隐私政策').click()
  await expect(page).toHaveURL(/#\/agreement\?/)
  await expect(page.locator('.agreement-page')).toContainText('隐私政策')
  await expect(page.locator('.document')).toContainText('Quellspace 隐私政策')
  // Comparing the full list proves that one document was fetched, and that it was number 1, the
  // privacy policy.
  expect((await recordedRequests(request, '/api/aggrementAndPrivacy/*')).map((r) => r.path)).toEqual(['/api/aggrementAndPrivacy/1'])
  await page.locator('[data-test="back"]').click()
  await expect(page).toHaveURL(/#\/main\/setting\?name=/)
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('设置')
})

// Repeats the position check with an iPhone user agent, because a taller header pushes the content
// down and could move the button off the screen.
test.describe('on an iPhone, where the header is taller', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('the logout button stays on screen', async ({ page, request }) => {
    await openSignedIn(page, request, demoUsers.owner.email, '#/main/setting?name=设置')
    const quit = page.getByRole('button', { name: '退出登陆' })
    await expect(quit).toBeVisible()
    const box = (await quit.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 16)
  })
})

// Uses the tenant account because the owner's settings page has no row for deletion. Cancelling is
// tried first and must not send anything.
test('delete the own account: confirm, toast, welcome page, and the account is gone', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.tenant.email, '#/main/setting?name=设置')
  await page.getByText('注销账户', { exact: true }).click()
  await expect(page.getByText('销户提示')).toBeVisible()
  await expect(page.getByText('注销账户之后无法使用账户进行使用！')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  expect(await recordedRequests(request, '/api/zqUser/*', 'DELETE')).toHaveLength(0)

  // The exact match matters because the dialog's warning begins with the same words as the row.
  await page.getByText('注销账户', { exact: true }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('注销成功,正在跳转')).toBeVisible()
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  const [deleted] = await recordedRequests(request, '/api/zqUser/*', 'DELETE')
  expect(deleted!.path).toBe(`/api/zqUser/${demoUsers.tenant.id}`)
  // Deletion clears the local session without a logout request, unlike the normal way out, while
  // the consent mark stays.
  expect(await recordedRequests(request, '/api/auth/logout')).toHaveLength(0)
  for (const key of ['X-Authorization', 'authUser', 'userDetails']) expect(await storedItem(page, key)).toBeNull()
  expect(await storedItem(page, 'firstRun')).toBe('firstRun')
  // Asks the server directly, past the page, with credentials that were valid before; a refusal
  // shows that the account itself is gone and not just the session.
  const again = await request.post('/api/auth/login', { data: { username: demoUsers.tenant.email, password: DEMO_PASSWORD, type: 'APP' } })
  expect(again.status()).not.toBe(200)
})

test('profile: cancelling sends nothing, a saved name reaches the server and the stored user', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.manager.email, '#/main/userInfo?name=个人资料')
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('个人资料')
  const family = page.locator('[data-field="firstName"]')
  // Waits until the loaded name has replaced the placeholder, so that the edit starts from the
  // user's data and not from an empty form.
  await expect(family).not.toHaveText('请输入姓')
  await family.click()
  await expect(page.getByText('修改姓')).toBeVisible()
  await page.locator('input[name="firstName"]').fill('试改')
  await page.getByRole('button', { name: '取消' }).click()
  // Cancelling does not put the old text back in the row; what it guarantees is that no save
  // request goes out.
  await expect(family).toHaveText('试改')
  expect(await recordedRequests(request, '/api/zqUser', 'POST')).toHaveLength(0)

  await family.click()
  await page.locator('input[name="firstName"]').fill('新姓')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const [saved] = await recordedRequests(request, '/api/zqUser', 'POST')
  expect(saved!.body).toMatchObject({ id: demoUsers.manager.id, firstName: '新姓', lang: 'ch' })
  // The last login time is sent as display text, either a full date and time or two dashes.
  expect(saved!.body.lastLoginTsName).toMatch(/^(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d|--)$/)
  expect(decodeStored(await storedItem(page, 'userDetails')).firstName).toBe('新姓')

  // opened again, the page shows what the server now holds
  await page.goto('/#/main/setting?name=设置')
  // The profile page's title is also 个人资料, so the settings title is awaited first; otherwise the
  // next click could hit the old title instead of the row.
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('设置')
  await page.getByText('个人资料').click()
  await expect(page).toHaveURL(/#\/main\/userInfo/)
  await expect(page.locator('[data-field="firstName"]')).toHaveText('新姓')
})

test('the consent links open the documents, and back asks for consent again', async ({ page }) => {
  await page.goto('/')
  await page.locator('.consent-body .doc-link', { hasText: '用户协议' }).click()
  await expect(page).toHaveURL(/#\/agreement\?type=0&fromRouter=guiding$/)
  await expect(page.locator('.document')).toContainText('Quellspace 用户协议')
  await page.locator('[data-test="back"]').click()
  // Reading a document does not count as consent: the dialog returns and firstRun is still unset.
  await expect(page.locator('.van-dialog__header')).toHaveText('用户协议与隐私政策')
  expect(await storedItem(page, 'firstRun')).toBeNull()
})

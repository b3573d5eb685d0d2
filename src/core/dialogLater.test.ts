// The dialogs over the kit's real dialog, whose code is fetched with the first dialog.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * A closed dialog can stay in the document hidden by display none, so finding the element alone
 * would not prove that it is showing.
 */
const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none') ?? null

/**
 * Matches the button's whole trimmed text within the visible dialog and throws if there is none,
 * so a missing button fails with its name.
 */
async function tap(text: string): Promise<void> {
  const button = [...(visibleDialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await nextTick()
}

afterEach(async () => {
  // Must come before resetModules: this import returns the module instance the test used, whose
  // kit holds the open dialog. After the reset, a new import starts with no kit loaded and its
  // close counter at 0, which is why the tests import inside their bodies.
  const { closeDialogs } = await import('./dialogLater')
  closeDialogs()
  await vi.waitFor(() => expect(visibleDialog()).toBeNull())
  vi.doUnmock('./dialogKit')
  vi.resetModules()
})

describe('dialogs whose code comes with the first one', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('a confirm shows the message and answers the tap on %s with %s', async (button, answer) => {
    const { appToast } = await import('./toast')
    const answered = appToast.confirm({ title: '提示', message: '确定删除?' })
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('确定删除?'))
    await tap(button)
    await expect(answered).resolves.toBe(answer)
  })

  it('an alert resolves when it is closed by its button', async () => {
    const { appToast } = await import('./toast')
    let closed = false
    const done = appToast.alert({ message: '已保存' }).then(() => (closed = true))
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('已保存'))
    // The dialog is on screen by now, so this shows that opening it alone does not resolve the
    // alert.
    expect(closed).toBe(false)
    await tap('确认')
    await done
    expect(closed).toBe(true)
  })

  it('a close asked for before the code has come wins: nothing is shown and the confirm counts as cancelled', async () => {
    const { appToast } = await import('./toast')
    const { dialogService } = await import('@/boot/ui')
    const answered = appToast.confirm({ message: '继续?' })
    const kitAnswer = dialogService.confirm({ message: '继续?' })
    // openDialog compares the close counter at the ask with its value once the code arrives. A
    // close in between, say from 0 to 1, makes it take closedFirst instead of opening. The two
    // callers report that differently: false from the toast, a rejection with 'cancel' from the
    // service.
    appToast.closeDialog()
    await expect(answered).resolves.toBe(false)
    await expect(kitAnswer).rejects.toBe('cancel')
    expect(visibleDialog()).toBeNull()
    // the next dialog shows as usual
    const next = appToast.confirm({ message: '再来?' })
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('再来?'))
    await tap('确认')
    await expect(next).resolves.toBe(true)
  })

  it('a dialog whose code cannot be fetched counts as not confirmed, and the next dialog fetches it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // doMock is not hoisted and affects only later imports, so it has to precede the first
    // dialog's fetch.
    vi.doMock('./dialogKit', () => {
      throw new Error('chunk lost')
    })
    const { appToast } = await import('./toast')
    await expect(appToast.confirm({ message: '继续?' })).resolves.toBe(false)
    await expect(appToast.alert({ message: '好' })).resolves.toBeUndefined()
    expect(error).toHaveBeenCalled()
    // A failed fetch never assigns kit, so the next dialog imports again and now gets the real
    // module.
    vi.doUnmock('./dialogKit')
    const next = appToast.confirm({ message: '再来?' })
    await vi.waitFor(() => expect(visibleDialog()?.textContent).toContain('再来?'))
    await tap('确认')
    await expect(next).resolves.toBe(true)
  })
})

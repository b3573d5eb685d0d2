/**
 * The kit's dialogs without the kit's dialog code in the first screen: the first dialog fetches it
 * (start-up fetches it too, once the first page idles). A close asked for while a dialog still
 * waits for the code wins: that dialog is never shown.
 */
type DialogKit = typeof import('./dialogKit')

let kit: DialogKit | null = null
let closes = 0

/** Fetches the dialog code (again after a failed fetch). */
export function loadDialogKit(): Promise<DialogKit> {
  return kit ? Promise.resolve(kit) : import('./dialogKit').then((loaded) => (kit = loaded))
}

/**
 * Opens a dialog through the kit once its code is there. `closedFirst` gives the answer of a
 * dialog that a close overtook before it was shown; a failed fetch rejects.
 */
export function openDialog<T>(open: (kit: DialogKit) => Promise<T>, closedFirst: () => T | PromiseLike<T>): Promise<T> {
  if (kit) return open(kit)
  const asked = closes
  return loadDialogKit().then((loaded) => (asked === closes ? open(loaded) : closedFirst()))
}

/** Closes whatever dialog is open or waiting for the code. */
export function closeDialogs(): void {
  closes++
  kit?.closeDialog()
}

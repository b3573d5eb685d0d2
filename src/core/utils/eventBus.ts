import mitt from 'mitt'

export type ResultType = 'success' | 'failure' | 'info'

/** Payload of the result dialog's event. */
export interface ResultModalEvent {
  title: string
  messages: string[]
  showButtons: boolean
  type: ResultType | string
}

export type AppEvents = {
  showResultModal: ResultModalEvent
}

/** The one app-wide emitter. */
export const appEventBus = mitt<AppEvents>()

/** The server's text for an expired token: its 401 already opens the sign-in page. */
const expiredTokenText = 'Token has expired'

/** Raises the result dialog; a lone "Token has expired" raises nothing. */
export function showResult(
  title: string,
  messages: string[] | string,
  showButtons = false,
  type: ResultType | string = 'info',
): void {
  const list = (Array.isArray(messages) ? messages : [messages]).map((m) => String(m))
  if (list.length === 1 && list[0] === expiredTokenText) return
  appEventBus.emit('showResultModal', { title, messages: list, showButtons, type })
}

/** Adds a result-dialog handler; returns the function that removes it again. */
export function onShowResult(handler: (event: ResultModalEvent) => void): () => void {
  console.log('received modal event')
  appEventBus.on('showResultModal', handler)
  return () => appEventBus.off('showResultModal', handler)
}

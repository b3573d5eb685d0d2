/**
 * The telemetry socket as page tests drive it: it opens as soon as the page lets go of the thread,
 * keeps what is sent, and answers when the test says so, or at once when asked to answer every
 * latest-value command as the stand-in and a real server do.
 */
type Command = { cmdId: number; unsubscribe?: boolean }

export class FakeSocket {
  static all: FakeSocket[] = []
  static answersAtOnce = false
  /** Forgets the sockets of the last test; `answersAtOnce` answers each command with no value. */
  static reset(options: { answersAtOnce?: boolean } = {}): void {
    FakeSocket.all = []
    FakeSocket.answersAtOnce = options.answersAtOnce ?? false
  }

  readyState = 0
  sent: string[] = []
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onclose: ((e: { code: number }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    queueMicrotask(() => {
      if (this.readyState !== 0) return
      this.open()
    })
  }
  send(data: string) {
    this.sent.push(data)
    if (!FakeSocket.answersAtOnce) return
    for (const command of commandsOf(data)) {
      if (!command.unsubscribe) queueMicrotask(() => this.receive({ subscriptionId: command.cmdId, errorCode: 0, data: {} }))
    }
  }
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  receive(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) })
  }
  /** Answers every command sent so far with `data`. */
  answerAll(data: object) {
    for (const text of this.sent) for (const command of commandsOf(text)) this.receive({ subscriptionId: command.cmdId, errorCode: 0, data })
  }
}

function commandsOf(text: string): Command[] {
  return (JSON.parse(text) as { tsSubCmds?: Command[] }).tsSubCmds ?? []
}

/** How the builds of the native scanner page differ: by configuration of one engine. */

export interface NativeScanVariant {
  /** Close the scanner before the text is examined; such pages also scan again after a failure. */
  closeFirst: boolean
  /** 'strict': a text holding "qrcodeType" of another type goes nowhere; 'fallThrough': it is looked up; 'none': every text is looked up. */
  shareTest: 'strict' | 'fallThrough' | 'none'
  /** After a failed look-up request: scan again, or stay. */
  failedLookup: 'rescan' | 'stay'
  /** How a join tells the home page to reload its buildings. */
  joinRefresh: 'cache' | 'query'
  /** The phone's plain alert boxes the build raises (none on the live page). */
  alerts: {
    /** The scanned text ('first': before anything else; 'withJson': also as a JSON string, before the scanner closes). */
    scannedText?: 'first' | 'withJson'
    /** The alert "123" before the look-up. */
    marker?: boolean
    /** The look-up body as JSON text. */
    body?: boolean
    /** That a look-up answer arrived (none of its fields). */
    answer?: boolean
    /** Every scanner answer, as a record and as its JSON text, before its content is tested. */
    scanAnswer?: boolean
  }
}

export const liveNativeScan: NativeScanVariant = {
  closeFirst: true,
  shareTest: 'strict',
  failedLookup: 'rescan',
  joinRefresh: 'cache',
  alerts: {},
}

const queryJoin = { ...liveNativeScan, joinRefresh: 'query' } as const
const noClose = { ...queryJoin, closeFirst: false, failedLookup: 'stay' } as const

export const nativeScanVariants = {
  queryFlag: queryJoin,
  fallThrough: { ...queryJoin, shareTest: 'fallThrough' },
  alertingFallThrough: { ...queryJoin, shareTest: 'fallThrough', alerts: { scannedText: 'withJson', answer: true } },
  alertingNoClose: { ...noClose, alerts: { scannedText: 'first', body: true, answer: true } },
  alertingNoCloseWithMarker: { ...noClose, alerts: { scannedText: 'first', marker: true, body: true, answer: true } },
  answerAlertNoClose: { ...noClose, alerts: { answer: true } },
  alertingCodeOnly: { ...noClose, shareTest: 'none', alerts: { scannedText: 'first', marker: true, body: true, answer: true } },
  scanAlertCodeOnly: { ...noClose, shareTest: 'none', alerts: { scanAnswer: true } },
} satisfies Record<string, NativeScanVariant>

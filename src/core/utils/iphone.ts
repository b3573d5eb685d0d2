/**
 * The app's one iPhone test (header height, version check). The device is the first of iPad,
 * iPhone and iPod that the user agent names: an iPod touch names itself before its "iPhone OS".
 */
export function isIphone(userAgent: string | null | undefined = globalThis.navigator?.userAgent): boolean {
  return /ipad|iphone|ipod/i.exec(userAgent ?? '')?.[0].toLowerCase() === 'iphone'
}

/** The message catalogue: lookup by key; a key without an entry gives the key itself. */

export type Catalogue = Readonly<Record<string, string>>

export const messages: Readonly<Record<string, Catalogue>> = {
  'en-US': {
    failed: 'Action failed',
    success: 'Action was successful',
  },
}

export const defaultLocale = 'en-US'

export function createTranslator(catalogue: Catalogue = messages[defaultLocale] ?? {}): (key: string) => string {
  return (key) => (Object.hasOwn(catalogue, key) ? (catalogue[key] ?? key) : key)
}

/** Looks a key up in the app's catalogue. */
export const t = createTranslator()

/** The message catalogue: lookup by key; a key without an entry gives the key itself. */

type Catalogue = Readonly<Record<string, string>>

const messages: Readonly<Record<string, Catalogue>> = {
  'en-US': {
    failed: 'Action failed',
    success: 'Action was successful',
  },
}

const defaultLocale = 'en-US'

function createTranslator(catalogue: Catalogue = messages[defaultLocale] ?? {}): (key: string) => string {
  return (key) => (Object.hasOwn(catalogue, key) ? (catalogue[key] ?? key) : key)
}

/** Looks a key up in the app's catalogue. */
export const t = createTranslator()

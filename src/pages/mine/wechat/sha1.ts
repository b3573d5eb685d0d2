/** SHA-1 of a text's UTF-8 bytes as 40 lower-case hex digits, from the platform's crypto. */
export async function sha1Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  // Only secure contexts (https, the app's own scheme) have it.
  if (!subtle) throw new Error('SHA-1 unavailable')
  const digest = await subtle.digest('SHA-1', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

import { ref } from 'vue'
import DOMPurify from 'dompurify'
import { httpGet } from '@/core/http'
import { fillPath } from '@/core/url'
import { accountEndpoints } from '@/core/endpoints/account'

/** Whether an image comes from the app's own origin (or inline): outside images would send requests. */
function ownImage(src: string, origin: string): boolean {
  if (/^data:image\//i.test(src)) return true
  try {
    return new URL(src, origin).origin === origin
  } catch {
    return false
  }
}

let documentPurifier: ReturnType<typeof DOMPurify> | null = null

/** A purifier of its own, so that its hooks touch no other use of DOMPurify. */
function purifier(): ReturnType<typeof DOMPurify> {
  if (documentPurifier) return documentPurifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !ownImage(node.getAttribute('src') ?? '', window.location.origin)) node.removeAttribute('src')
    // Links leave the app for the browser instead of replacing it.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  documentPurifier = p
  return p
}

/**
 * The document's HTML from the server, sanitised: no scripts, event attributes or javascript:
 * links; no styles (a styled block could cover the screen); no outside images or media.
 */
export function sanitizeDocument(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'link', 'form', 'input', 'iframe', 'video', 'audio', 'source', 'track', 'picture'],
    FORBID_ATTR: ['style', 'srcset', 'sizes', 'background', 'poster'],
    ADD_ATTR: ['target'],
  })
}

/** "0" is the user agreement; any other type, and none (then type 1 is asked for), the privacy policy. */
export function documentType(queryType: unknown): string {
  const t = Array.isArray(queryType) ? queryType[0] : queryType
  return t == null || t === '' ? '1' : String(t)
}

export function documentTitle(queryType: unknown): string {
  return documentType(queryType) === '0' ? '用户协议' : '隐私政策'
}

export function useAgreement(queryType: unknown) {
  const html = ref('')
  async function load(): Promise<void> {
    try {
      const answer = (await httpGet(fillPath(accountEndpoints.agreement, { type: documentType(queryType) }), true)) as
        | { content?: unknown }
        | null
      html.value = sanitizeDocument(answer?.content)
    } catch {
      html.value = ''
    }
  }
  return { html, load, title: documentTitle(queryType) }
}

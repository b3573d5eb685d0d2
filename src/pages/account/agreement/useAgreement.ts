import { ref } from 'vue'
import DOMPurify from 'dompurify'
import { httpGet } from '@/core/http'
import { fillPath } from '@/core/url'
import { accountEndpoints } from '@/core/endpoints/account'

/** The document's HTML from the server, sanitised: no scripts, event attributes or javascript: links. */
export function sanitizeDocument(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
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

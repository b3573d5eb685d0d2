/** The five template pictures of the app's assets, by file name and by their path inside the assets. */
import { getIcon, templateIconNames } from '../utils'

const pictures = import.meta.glob<string>('../../../assets/icons/*.svg', { eager: true, query: '?url', import: 'default' })

function pictureOf(fileName: string): string {
  return pictures[`../../../assets/icons/${fileName}`] ?? ''
}

/** The picture's address for a template's `icon`, by its file name; the default picture otherwise. */
export function templatePicture(icon: unknown): string {
  return pictureOf(getIcon(icon))
}

/** Template pictures are loaded only from https or relative addresses. */
export function safeImageAddress(icon: unknown): string {
  if (typeof icon !== 'string' || icon === '') return ''
  if (/^https:\/\//i.test(icon)) return icon
  // A relative address has no scheme and no host of its own.
  if (/^[a-z][a-z0-9+.-]*:/i.test(icon) || icon.startsWith('//') || icon.startsWith('\\')) return ''
  return icon
}

/**
 * A picture of the app's assets named by a path inside them ("/icons/消防安全.svg"); nothing for a
 * path that leaves them or names no picture.
 */
export function assetPicture(icon: unknown): string {
  if (typeof icon !== 'string' || !icon.startsWith('/icons/') || icon.includes('..') || icon.includes('\\')) return ''
  const name = icon.slice('/icons/'.length)
  return (templateIconNames as readonly string[]).includes(name) ? pictureOf(name) : ''
}

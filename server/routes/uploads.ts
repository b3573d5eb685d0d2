/**
 * Picture uploads: one multipart part "file" holding a raster image whose bytes are the type it
 * claims, within the size bound; stored in memory within a total bound.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

/** Largest picture one upload may hold (bytes). */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024
/** What all stored pictures may hold together (bytes); later uploads are refused. */
const MAX_STORED_IMAGE_BYTES = 200 * 1024 * 1024

export interface StoredImage {
  type: string
  data: Buffer
}

/** Why an upload is refused, with the status to answer. */
export class ImageRefusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/** Accepted picture types, the extension their address gets and the bytes they start with. */
const imageTypes = new Map<string, { ext: string; matches: (b: Buffer) => boolean }>([
  ['image/png', { ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) }],
  ['image/jpeg', { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff }],
  ['image/gif', { ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) }],
  ['image/webp', { ext: 'webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' }],
])

const tooLargeText = `图片不能超过${MAX_IMAGE_BYTES / 1024 / 1024}MB`
const storageFullText = '图片存储空间已满'

/** The posted picture, or why it is refused. Raster images only: an SVG or HTML body served from this origin could run script. */
export async function readImage(req: FastifyRequest): Promise<StoredImage | ImageRefusal> {
  if (!req.isMultipart()) return new ImageRefusal(400, 'not multipart')
  try {
    const part = await req.file({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } })
    const kind = part ? imageTypes.get(part.mimetype) : undefined
    if (!part || part.fieldname !== 'file' || !kind) {
      if (part) part.file.resume()
      return new ImageRefusal(400, 'not an image')
    }
    const data = await part.toBuffer()
    if (part.file.truncated) return new ImageRefusal(413, tooLargeText)
    if (!kind.matches(data)) return new ImageRefusal(400, 'not the type it claims')
    return { type: part.mimetype, data }
  } catch (err) {
    // A body over the bound, or no boundary, or a broken part: the client's fault, never a 500.
    const status = (err as { statusCode?: number }).statusCode
    return status === 413 ? new ImageRefusal(413, tooLargeText) : new ImageRefusal(400, 'bad multipart body')
  }
}

/** Keeps the picture under a new unguessable id (with its extension), unless the store is full. */
export function storeImage(images: Map<string, StoredImage>, image: StoredImage): string | ImageRefusal {
  let total = image.data.length
  for (const stored of images.values()) total += stored.data.length
  if (total > MAX_STORED_IMAGE_BYTES) return new ImageRefusal(507, storageFullText)
  const ext = imageTypes.get(image.type)?.ext ?? 'bin'
  const id = `${randomUUID()}.${ext}`
  images.set(id, image)
  return id
}

/**
 * Chosen pictures and their upload, loaded once a picture is chosen or sent.
 * Pictures are shown and uploaded through blob: addresses; the registry
 * keeps the file behind each address so that the upload sends the file
 * itself with its name and type.
 */
import { DEFAULT_TIMEOUT_MS, failure, send } from './http'
import type { UploadRequest, UploadResponse } from './types'

const COMPRESS_MAX_PX = 1600
const COMPRESS_OVER_BYTES = 1024 * 1024

const files = new Map<string, File | Blob>()

export function registerFile(file: File | Blob): string {
  const url = URL.createObjectURL(file)
  files.set(url, file)
  return url
}

/** Frees the file behind a chosen picture's address; other addresses are left alone. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

export async function fileForPath(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const answer = await fetch(path)
  if (!answer.ok) throw new Error(`cannot read ${path}`)
  return answer.blob()
}

/** Downscales a large photo to a JPEG; anything that fails keeps the original. */
async function compress(file: File): Promise<Blob> {
  if (file.size <= COMPRESS_OVER_BYTES || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESS_MAX_PX / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.85))
    return blob && blob.size < file.size ? new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' }) : file
  } catch {
    return file
  }
}

/** The addresses of the chosen files, compressed first when asked. */
export async function chosenPaths(chosen: File[], compressed: boolean): Promise<string[]> {
  const blobs = compressed ? await Promise.all(chosen.map(compress)) : chosen
  return blobs.map(registerFile)
}

/** The multipart upload of one chosen picture. */
export async function upload(request: UploadRequest): Promise<UploadResponse> {
  let file: Blob
  try {
    file = await fileForPath(request.filePath)
  } catch {
    throw failure('request:fail')
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(request.formData ?? {})) form.append(key, value)
  form.append(request.name, file, file instanceof File && file.name ? file.name : 'image')
  const headers = { ...request.headers }
  delete headers['Content-Type']
  delete headers['content-type']
  const answer = await send(request.url, { method: 'POST', body: form, headers, credentials: 'same-origin' }, request.timeout ?? DEFAULT_TIMEOUT_MS, request.signal)
  try {
    return { status: answer.status, data: await answer.text() }
  } catch {
    throw failure('request:fail')
  }
}

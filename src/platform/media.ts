import { registerFile } from './files'
import { previewImages } from './ui'
import type { ChooseImageOptions, Media, VideoHandle } from './types'

const COMPRESS_MAX_PX = 1600
const COMPRESS_OVER_BYTES = 1024 * 1024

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

function pickFiles(options: ChooseImageOptions, doc: Document): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      done()
      if (files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    doc.body.appendChild(input)
    input.click()
  })
}

export function createMedia(doc: Document = document): Media {
  const videos = new Map<string, VideoHandle>()
  return {
    async chooseImage(options = {}) {
      const files = await pickFiles(options, doc)
      const onlyCompressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
      const blobs = onlyCompressed ? await Promise.all(files.map(compress)) : files
      return blobs.map(registerFile)
    },
    previewImage(urls, current) {
      if (urls.length) void previewImages(urls, Math.max(0, Math.min(urls.length - 1, current)))
    },
    video: (name) => videos.get(name),
    registerVideo(name, handle) {
      if (handle) videos.set(name, handle)
      else videos.delete(name)
    },
  }
}

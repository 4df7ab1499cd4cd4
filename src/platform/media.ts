import { previewImages } from './ui'
import type { ChooseImageOptions, Media, VideoHandle } from './types'

function pickFiles(options: ChooseImageOptions, doc: Document): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const count = options.count ?? 9
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    // A cancelled picker leaves the input without files.
    const settle = () => {
      input.remove()
      const files = [...(input.files ?? [])].slice(0, count)
      if (files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    }
    input.addEventListener('change', settle)
    input.addEventListener('cancel', settle)
    doc.body.appendChild(input)
    input.click()
  })
}

export function createMedia(doc: Document = document): Media {
  const videos = new Map<string, VideoHandle>()
  // Held until they have arrived, so that no collection drops a fetch on its way.
  const preloading = new Set<HTMLImageElement>()
  return {
    async chooseImage(options = {}) {
      // The file input must be clicked inside the tap; the code that reads the chosen files may come later.
      const files = await pickFiles(options, doc)
      const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
      return import('./files').then((m) => m.chosenPaths(files, compressed))
    },
    previewImage(urls, current) {
      if (urls.length) void previewImages(urls, Math.max(0, Math.min(urls.length - 1, current)))
    },
    releaseImage(path) {
      // Paths exist only once the chooser's code has loaded, so there is nothing to let go of before.
      void import('./files').then((m) => m.releaseFile(path))
    },
    video: (name) => videos.get(name),
    registerVideo(name, handle) {
      if (handle) videos.set(name, handle)
      else videos.delete(name)
    },
    preloadImage(url, urgent = false) {
      // The answer stays in the document's picture cache, where the <img> or background of the same address finds it.
      const img = new Image()
      img.fetchPriority = urgent ? 'high' : 'auto'
      preloading.add(img)
      img.onload = img.onerror = () => preloading.delete(img)
      img.src = url
    },
  }
}

import { ref } from 'vue'
import { useServices } from '@/services'
import { onUnload } from '@/platform/lifecycle'

/** Photos one choice may add; the add tile shows while fewer than this are chosen. */
export const PHOTO_COUNT = 6

/**
 * The chosen photos of a form, in the order chosen. A photo's local address
 * is let go of when it is deleted and, for the rest, when the screen closes.
 */
export function usePhotos() {
  const { platform, qvfun } = useServices()
  const tempImgList = ref<string[]>([])
  let closed = false

  async function choose(): Promise<void> {
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: PHOTO_COUNT, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return // cancelled
    }
    if (closed) {
      paths.forEach((path) => platform.media.releaseImage(path))
      return
    }
    tempImgList.value = tempImgList.value.concat(paths)
  }

  function remove(index: number): void {
    const list = tempImgList.value.slice()
    const [gone] = list.splice(index, 1)
    if (gone === undefined) return
    tempImgList.value = list
    platform.media.releaseImage(gone)
  }

  const preview = (index: number) => qvfun.pi(index, tempImgList.value)

  onUnload(() => {
    closed = true
    tempImgList.value.forEach((path) => platform.media.releaseImage(path))
  })

  return { tempImgList, choose, remove, preview }
}

/** Content types of the media files the sandbox serves, by lower-case extension. */
const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
}

/** A lookup of the content type of a file among the extensions one place serves; undefined for any other. */
export function contentTypes(extensions: readonly string[]): (file: string) => string | undefined {
  const served = new Set(extensions)
  return (file) => {
    const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase()
    return served.has(ext) ? MEDIA_TYPES[ext] : undefined
  }
}

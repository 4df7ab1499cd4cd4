/**
 * Pictures chosen on this device are shown and uploaded through blob:
 * addresses; this registry keeps the file behind each address so that the
 * upload sends the file itself with its name and type.
 */
const files = new Map<string, File | Blob>()

export function registerFile(file: File | Blob): string {
  const url = URL.createObjectURL(file)
  files.set(url, file)
  return url
}

export async function fileForPath(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const answer = await fetch(path)
  if (!answer.ok) throw new Error(`cannot read ${path}`)
  return answer.blob()
}

export function fileName(file: Blob, fallback: string): string {
  return file instanceof File && file.name ? file.name : fallback
}

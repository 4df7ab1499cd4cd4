/** A camera as the platform's camera list sends it, and what the list shows of it. */
import { isRecord } from '@/model/record'

export interface CameraRecord {
  deviceSerial: string
  channelNo?: number
  status?: number
  cameraName?: string
  channelName?: string
}

/** The channel a camera is opened and captured on: 1 when it has none or 0. */
export function cameraChannel(camera: Pick<CameraRecord, 'channelNo'>): number {
  const n = Number(camera.channelNo)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** `cameraName`, else the platform's `channelName`, else "摄像头" and the camera's place in the list from 1. */
export function cameraTitle(camera: CameraRecord, index: number): string {
  return camera.cameraName?.trim() || camera.channelName?.trim() || `摄像头${index + 1}`
}

/** One key per camera: covers land on the camera they were asked for, wherever it sits in the list. */
export const cameraKey = (camera: CameraRecord) => `${camera.deviceSerial}/${cameraChannel(camera)}`

const text = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** The cameras of a page; entries without a serial are left out. */
export function readCameras(data: unknown): CameraRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((row) => {
    const deviceSerial = text(row.deviceSerial)
    if (!deviceSerial) return []
    const channelNo = Number(row.channelNo)
    const status = Number(row.status)
    return [
      {
        deviceSerial,
        channelNo: Number.isFinite(channelNo) ? channelNo : undefined,
        status: Number.isFinite(status) ? status : undefined,
        cameraName: text(row.cameraName),
        channelName: text(row.channelName),
      },
    ]
  })
}

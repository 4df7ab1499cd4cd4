/** The wallet's recharge packages, as the recharge screen draws them. */
import { isRecord } from './record'
import { text } from './read'

/** A recharge package as drawn: amounts as the backend gave them, `remark` as plain text. */
export interface RechargePackage {
  id: number
  facevalue: string
  buyprice: string
  remark: string
}

/** A package id: a whole number above 0, given as a number or a text; anything else is none (0). */
export function readRechargeId(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

/** The packages of the answer that have an id, in the backend's order. */
export function readPackages(payload: unknown): RechargePackage[] {
  if (!Array.isArray(payload)) return []
  return payload.filter(isRecord).flatMap((row) => {
    const id = readRechargeId(row.id)
    return id ? [{ id, facevalue: text(row.facevalue), buyprice: text(row.buyprice), remark: text(row.remark) }] : []
  })
}

import type { MallResponse, ServiceResponse } from '@/api/types'

/** The one way the sandbox builds a service reply. */
export function ok<T>(result: T, total?: number): ServiceResponse<T> {
  return total === undefined ? { status: 200, message: '成功', result } : { status: 200, message: '成功', result, total }
}

export function fail(message: string, status = 500): ServiceResponse<null> {
  return { status, message, result: null }
}

export function mallOk<T>(data: T): MallResponse<T> {
  return { status: 200, msg: '成功', data }
}

export function mallFail(msg: string, status = 500): MallResponse<null> {
  return { status, msg, data: null }
}

/** A mall refusal whose `message` carries the text too (the mall layer shows `message` of a failure). */
export function mallRefusal(msg: string) {
  return { ...mallFail(msg), message: msg }
}

/** A reply in the mall's appointment and equity shape: the payload in `result`. */
export function mallResult<T>(result: T, msg = '成功') {
  return { status: 200, msg, message: msg, data: null, result }
}

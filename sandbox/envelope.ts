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

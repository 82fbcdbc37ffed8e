/** HTTP for the pages: JSON requests with the app-wide time-out, multipart upload, download. */
import { networkTimeout } from '@/network-timeout'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** "json" parses the body when it is JSON and leaves it as text otherwise. */
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** No reply at all: network failure, time-out or abort. */
export class RequestFailure extends Error {
  constructor(
    readonly errMsg: string,
    readonly timedOut = false,
  ) {
    super(errMsg)
    this.name = 'RequestFailure'
  }
}

let inFlight = 0

/** How many requests, uploads and downloads are on their way (the test handles wait for 0). */
export function requestsInFlight(): number {
  return inFlight
}

async function counted<T>(run: () => Promise<T>): Promise<T> {
  inFlight++
  try {
    return await run()
  } finally {
    inFlight--
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

async function send(url: string, init: RequestInit, timeout: number, op: string): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    throw new RequestFailure(timedOut ? `${op}:fail timeout` : `${op}:fail`, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  return counted(() => sendRequest<T>(opts))
}

async function sendRequest<T>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    if (typeof opts.data === 'string' || opts.data instanceof ArrayBuffer || opts.data instanceof Blob || opts.data instanceof FormData) {
      body = opts.data as BodyInit
    } else {
      body = JSON.stringify(opts.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  const res = await send(url, { method, headers: header, body }, opts.timeout ?? networkTimeout.request, 'request')
  let data: unknown
  try {
    if (opts.responseType === 'arraybuffer') {
      data = await res.arrayBuffer()
    } else {
      const text = await res.text()
      data = text
      if (opts.responseType !== 'text' && text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
    }
  } catch {
    throw new RequestFailure('request:fail')
  }
  return { statusCode: res.status, data: data as T, header: headersOf(res) }
}

export interface UploadOptions {
  url: string
  /** The file itself, or an address (blob:, data:, http) to read it from. */
  file?: Blob
  filePath?: string
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  /** Called with the share sent so far (0 to 1) while the body goes out. */
  onProgress?: (sent: number) => void
}

/** An upload that reports its progress (fetch cannot): XMLHttpRequest with the same time-out and failures. */
function sendWithProgress(url: string, form: FormData, header: Record<string, string> | undefined, timeout: number, onProgress: (sent: number) => void) {
  return new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = timeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    xhr.onerror = () => reject(new RequestFailure('uploadFile:fail'))
    xhr.onabort = () => reject(new RequestFailure('uploadFile:fail'))
    xhr.ontimeout = () => reject(new RequestFailure('uploadFile:fail timeout', true))
    xhr.send(form)
  })
}

export function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return counted(() => sendFile(opts))
}

async function sendFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let file = opts.file
  if (!file && opts.filePath) {
    try {
      file = await (await fetch(opts.filePath)).blob()
    } catch {
      throw new RequestFailure('uploadFile:fail file not readable')
    }
  }
  if (!file) throw new RequestFailure('uploadFile:fail no file')
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, file, opts.fileName ?? (file instanceof File ? file.name : 'file'))
  const timeout = opts.timeout ?? networkTimeout.uploadFile
  if (opts.onProgress && typeof XMLHttpRequest !== 'undefined') return sendWithProgress(opts.url, form, opts.header, timeout, opts.onProgress)
  const res = await send(opts.url, { method: 'POST', headers: opts.header, body: form }, timeout, 'uploadFile')
  return { statusCode: res.status, data: await res.text() }
}

export function downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<{
  statusCode: number
  tempFilePath: string
  blob: Blob
}> {
  return counted(async () => {
    const res = await send(opts.url, { headers: opts.header }, opts.timeout ?? networkTimeout.downloadFile, 'downloadFile')
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}

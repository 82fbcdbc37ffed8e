/** What the live room's two services share: a time limit and errors that keep the service's code. */
/** Neither the login nor the stream may keep the page waiting past this. */
export const SERVICE_TIME_LIMIT_MS = 15_000

export function within<T>(run: Promise<T>, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), SERVICE_TIME_LIMIT_MS)))
  return Promise.race([run, limit]).finally(() => clearTimeout(timer))
}

/** The SDK's error with its code kept (a refused send: 10017 muted; a gone group: 10010). */
export const coded = (e: unknown) => Object.assign(new Error((e as Error | null)?.message ?? String(e)), { code: Number((e as { code?: unknown } | null)?.code) || undefined })


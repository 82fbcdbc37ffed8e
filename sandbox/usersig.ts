import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * IM user signatures of the sandbox: HMAC-SHA256 over "sdkAppId:userId:expires" with a key
 * the sandbox makes at start. The hub accepts an IM sign-in only with a valid signature.
 */
const key = createHmac('sha256', String(Math.random())).update(String(Date.now())).digest()

export function signUserSig(sdkAppId: number, userId: string, ttlSeconds = 86400 * 7): string {
  const expires = Math.floor(Date.now() / 1000) + ttlSeconds
  const mac = createHmac('sha256', key).update(`${sdkAppId}:${userId}:${expires}`).digest('base64url')
  return `${expires}.${mac}`
}

export function verifyUserSig(sig: string, sdkAppId: number, userId: string): boolean {
  const [expires, mac] = String(sig).split('.')
  if (!expires || !mac || Number(expires) * 1000 < Date.now()) return false
  const want = createHmac('sha256', key).update(`${sdkAppId}:${userId}:${expires}`).digest()
  const got = Buffer.from(mac, 'base64url')
  return got.length === want.length && timingSafeEqual(got, want)
}

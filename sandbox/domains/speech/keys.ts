/**
 * The speech service's settings on the service's side: the public application id (the app has
 * it too) and the key and secret, which only the service holds.
 */
import { LOCAL_SETTINGS } from '../../../deploy.settings'
import type { SpeechKeys } from './signing'

export const SPEECH_KEYS: Readonly<SpeechKeys> = Object.freeze({
  appId: LOCAL_SETTINGS.iflytekAppId,
  apiKey: '5430c6385df39d15d056451450221d60',
  apiSecret: 'daC4s10FbUdC5JqLjvAWWuFdh3i+veMq',
})

/** The translation endpoint's host (the service's setting; the app never names it). */
export const TRANSLATION_HOST = 'ntrans.xfyun.cn'


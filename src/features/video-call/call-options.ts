/**
 * What the call page hands to the call screen: the user id it joins the room as, the options
 * of `openCall`, and the fixed files of the call (ring tone, the patient's picture).
 */
import { productionFile } from '@/features/texts/addresses'
import type { OpenCallOptions } from '@/platform/call-screen'

/** "user_" and a whole number from 0 to 99999999, made once per call page. */
export function callUserId(random: () => number = Math.random): string {
  return `user_${Math.floor(random() * 100000000)}`
}

/** The account's Uyghur switch: "OPEN" turns on the call screen's translation. */
export const UYGHUR_OPEN = 'OPEN'

/** The Uyghur captions of the call screen's buttons. */
export const UYGHUR_BUTTONS = Object.freeze({
  transOn: 'تەرجىمىنى ئېچىش',
  transOff: 'تەرجىمىنى تاقاش',
  hungup: 'تېلېفوننى قويۇش',
  cam: 'كامېرانى ئالماشتۇرۇش',
})

export { productionFile }

export const RING_TONE_PATH = '/quenlar/app/callmusic.mp3'
export const MY_AVATAR_PATH = '/quenlar/static/img/doc.jpg'

export interface CallFacts {
  /** The call type of the invitation: "group", "video" or another kind. */
  callType: string
  doctorName: string
  /** The call room (the query's `doctorId`). */
  room: string
  userId: string
  userSig: string
  account: { name?: string; uyghurStatus?: string } | null | undefined
}

/** The options of `openCall`, every field. */
export function callOptions(f: CallFacts): OpenCallOptions {
  const uyghur = f.account?.uyghurStatus === UYGHUR_OPEN
  const group = f.callType === 'group'
  return {
    type: group ? 0 : 1,
    callType: group || f.callType === 'video' ? 'video' : f.callType,
    username: f.doctorName,
    useravatar: '@/static/doctor-avatar.png',
    myname: f.account?.name ?? '',
    myavatar: productionFile(MY_AVATAR_PATH),
    wait: '正在连接...',
    prompt: '通话中...',
    userid: f.userId,
    roomid: Number(f.room),
    usersig: f.userSig,
    roleType: 1,
    isAutoOpenTrans: false,
    hasTransFunction: uyghur,
    transOnBtnOriginText: '开启实时翻译',
    transOffBtnOriginText: '关闭实时翻译',
    hungupBtnOriginText: '挂断',
    camBtnOriginText: '切换摄像头',
    transOnBtnTargetText: uyghur ? UYGHUR_BUTTONS.transOn : '',
    transOffBtnTargetText: uyghur ? UYGHUR_BUTTONS.transOff : '',
    hungupBtnTargetText: uyghur ? UYGHUR_BUTTONS.hungup : '',
    camBtnTargetText: uyghur ? UYGHUR_BUTTONS.cam : '',
    speechTextLang: 'cn_uyghur',
    speechTextTargetLang: 'cn_uyghur',
    speechTextField: 'medical',
    transOriginLang: 'cn',
    transTargetLang: 'uy',
  }
}

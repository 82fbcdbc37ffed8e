/** The signed-in account and the sign-in, account and advice-mail calls of the patient module. */

/** The signed-in account: `result` of `getInfo`. */
export interface PatientAccount {
  /** As text it is the call-signalling user id, and the patient id in chat relays and order bodies. */
  id: number
  /** Nickname. */
  name: string
  mobileNumber: string
  /** Head-picture id, shown from "/common/getHeadPicture/" + id. */
  imgUrl: string
  createdTime: string
  /** The account's own tenant code (copied to "register_clsCode" by the request layer). */
  classifyCode: string
  /** The account's own IM account (consultant chat, health page, live page). */
  imAccount: string
  /** Service provider; shown on the my page when not empty. */
  businessName?: string | null
  /** "OPEN" turns on call translation on the incoming-call page. */
  uyghurStatus?: string
}

/** Body of `smsLogin`; the web-link sign-in sends no `payAppId`. */
export interface SmsLoginBody {
  mobileNumber: string
  /** The SMS code (or the web-link sign-in code). */
  code: string
  clientType: 1
  osName: string
  systemCode: string
  cityName: string
  appCode: string
  classifyName: string
  uniappId: string
  pushCid: string
  payAppId?: string
  /** Added by `smsLogin` itself for the "qorv" launch channels. */
  source?: 'qorv'
}

/** `result` of `smsLogin` and of `changeMobileNumber`. */
export interface LoginToken {
  token: string
}

/** One tap on the picture check, in the 280 x 200 frame of the picture. */
export interface TapPosition {
  x: number
  y: number
}

export interface CheckValidationCodeBody {
  mobileNumber: string
  clientType: '1'
  positionList: TapPosition[]
}

export interface UpdateNameBody {
  id: number | string
  name: string
}

export interface UpdateHeadPictureBody {
  imgUrl: string
}

/** Body of `changeMobileNumber`. */
export interface ChangeMobileNumberBody {
  code: string
  mobileNumber: string
}

/** Body of `saveConsultRecord`: one message of a consultant chat. */
export interface ConsultRecordBody {
  /** The sent message's conversation type followed by its sender. */
  im: string
  patientId: number | string
  /** The consultant's IM account. */
  doctorId: string
  patientAccount: string
  doctorAccount: string
}

/** One consultant the patient has chatted with (`getConsultRecord`). */
export interface ConsultChatRecord {
  /** The consultant's IM account. */
  doctorId: string
  doctorName: string
  /** Head-picture id. */
  doctorImg: string
}

export type PushMsgType = 'TIMTextElem' | 'TIMImageElem'

/** Body of `sendPushMsgDoctor`. */
export interface PushMsgDoctorBody {
  msgType: PushMsgType
  /** The text sent; for a picture, the picture selection. */
  text: unknown
  /** The sender (patient id). */
  form?: number | string
  /** The receiver. */
  to: string
}

/** Body of `saveMailBox`. */
export interface SaveMailBoxBody {
  /** Sent as empty text; the service takes the sender from the login. */
  patientId: ''
  suggest: string
  /** Ids of the uploaded pictures. */
  suggestPics: string[]
}

/** One entry of `getMailList`. */
export interface AdviceMailEntry {
  id: number
  suggest: string
  createdTime: string
  /** "已回复" once the platform has replied. */
  status: string
}

/** `result` of `getMail`. */
export interface AdviceMail {
  id: number
  suggest: string
  suggestPicList: string[]
  createdTime: string
  reply: string
  replyPicList: string[]
  updatedTime: string
  status: string
}

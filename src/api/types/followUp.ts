/** Follow-up plans of doctors and the follow-up chat's reply gate. */

/** An entry of `getPatientFollowList` (in the `result` inside `result`). */
export interface PatientFollow {
  name: string
  imgUrl: string
  doctorId: number
  /** The doctor's IM account; the conversation is "C2C" + it. */
  doctorFollowIm: string
  /** The patient card's IM account. */
  cardImAccount: string
  patientFollowId: number
}

/** Body of `getPatientMsgNum`. */
export interface PatientMsgBody {
  doctorId: number | string
  cardId: number | string
  patientId?: number | string
}

/** `result` of `getPatientMsgNum`: `msg` 0 = no reply open. */
export interface PatientMsgState {
  msg: number
}

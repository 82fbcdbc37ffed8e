/** The Uyghur captions of a doctor's profile (caption mode only). */
import type { ProfileServiceType } from './price'

export const PROFILE_CAPTIONS = Object.freeze({
  /** Above each section title. */
  sections: Object.freeze({
    专家介绍: 'مۇتەخەسسىس تونۇشتۇرۇشى',
    擅长病种: 'ماھىر بولغان كېسەللىكلەر',
    专家服务: 'مۇتەخەسسىس مۇلازىمىتى',
    线下门诊: 'تور سىرتىدىكى ئىشىك دىياگنوزى',
    诊后评价: 'داۋالىنىشتىن كېيىنكى باھا',
  }) as Readonly<Record<string, string>>,
  /** Beside the card names (not "到院挂号"). */
  cards: Object.freeze({
    图文问诊: 'رەسىم-خەت مەسلىھەت',
    视频问诊: 'ۋىدېيو مەسلىھەت',
    处方复购: 'رېتسېپ بويىچە قايتا سېتىۋېلىش',
  }) as Readonly<Partial<Record<ProfileServiceType, string>>>,
})

const TRUTHFUL = 'كېسەللىك ئەھۋالىڭىزنى راستچىل تەسۋىرلەڭ، مۇناسىۋەتلىك تەكشۈرۈش ماتېرىياللىرىنى يوللاڭ.'
const FOR_REFERENCE = 'مۇتەخەسسىسنىڭ تەكلىپى پەقەت پايدىلىنىش ئۈچۈن، دوختۇرخانىدا دىياگنوز قويۇشنىڭ ئورنىنى باسالمايدۇ.'
const EMERGENCY = 'جىددىي ياكى ئېغىر كېسەللىك بولسا، دەرھال يېقىن ئەتراپتىكى دوختۇرخانىغا بېرىڭ.'
const PRIVACY = 'شەخسىي ئۇچۇرلىرىڭىز قاتتىق مەخپىي تۇتۇلىدۇ.'

/** The service terms above a service's explanation: six for picture-and-text, five for every other type. */
const PICTURE_TERMS: readonly string[] = Object.freeze([
  'مۇتەخەسسىس 24 سائەت ئىچىدە جاۋاب قايتۇرىدۇ، 24 سائەت ئىچىدە قوبۇل قىلىنمىسا زاكاز ئاپتوماتىك ئەمەلدىن قالدۇرۇلۇپ پۇلى قايتۇرۇلىدۇ.',
  TRUTHFUL,
  'مەسلىھەت رەسىم ۋە خەت ئارقىلىق ئېلىپ بېرىلىدۇ، ئەڭ كۆپ بولغاندا 6 پارچە رەسىم يوللىغىلى بولىدۇ.',
  FOR_REFERENCE,
  EMERGENCY,
  PRIVACY,
])
const OTHER_TERMS: readonly string[] = Object.freeze([
  TRUTHFUL,
  'مۇتەخەسسىس ئالدىن كېلىشكەن ۋاقىتتا سىز بىلەن ئالاقىلىشىدۇ، ۋاقتىدا ھازىر بولۇڭ.',
  FOR_REFERENCE,
  EMERGENCY,
  PRIVACY,
])

/** The numbered service terms of a type, each line with its number. */
export function serviceTerms(type: ProfileServiceType): string[] {
  return (type === '图文问诊' ? PICTURE_TERMS : OTHER_TERMS).map((t, i) => `${i + 1}. ${t}`)
}

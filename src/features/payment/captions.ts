/** The Uyghur captions of the payment pages (caption mode only). */
import type { PayMethod } from './pay-method'

export const PAY_CAPTIONS = Object.freeze({
  /** The countdown line. */
  time: (m: number, s: number) => `ھەق تاپشۇرۇشقا قېپقالغان ۋاقىت: ${m} مىنۇت ${s} سېكۇنت`,
  /** "支付方式". */
  methods: 'ھەق تاپشۇرۇش ئۇسۇلى',
  items: Object.freeze({
    alipay: 'جىفۇباۋ (چىقىمدان)',
    wxpay: 'ئۈندىدار ئارقىلىق ھەق تاپشۇرۇش',
    miniprogram: 'ئۈندىدار ئەپچىسىگە ئۆتۈپ ھەق تاپشۇرۇش',
    otherPeoplePay: 'باشقىلارنى ئۈندىداردا ھەق تۆلەشكە تەكلىپ قىلىش',
  }) as Readonly<Record<PayMethod, string>>,
  cancel: 'ھەق تاپشۇرۇشنى ئەمەلدىن قالدۇرۇش',
  confirm: 'ھەق تاپشۇرۇشنى جەزملەشتۈرۈش',
  /** Above the type line of a consultation order (these types only). */
  types: Object.freeze({
    图文问诊: 'رەسىم-خەت مەسلىھەت',
    语音问诊: 'ئاۋازلىق مەسلىھەت',
    视频问诊: 'ۋىدېيو مەسلىھەت',
    处方复购: 'رېتسېپ بويىچە قايتا سېتىۋېلىش',
  }) as Readonly<Record<string, string>>,
})

/** The captions of the methods a page gives them to (the others have none). */
export const itemCaptions = (methods: readonly PayMethod[]): Partial<Record<PayMethod, string>> =>
  Object.fromEntries(methods.map((m) => [m, PAY_CAPTIONS.items[m]]))

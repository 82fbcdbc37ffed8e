/** Consultation orders: what the patient submits, what the service keeps, what the doctor concludes. */

/** The state text of a consultation order (`ConsultOrderStatus`, declared with the order list). */
type OrderStatusText = '待付款' | '已付款' | '待退款' | '已退款' | '已完成' | '已失效'

/** `MedicineCategory`: "中成药"/"西药" are western lines, "草药颗粒"/"草药饮片" herbal ones. */
export type MedicineCategory = '中成药' | '西药' | '草药颗粒' | '草药饮片'

/** The patient's own part of a consultation's material: pictures, pregnancy, earlier visits, symptom and questions. */
export interface OrderMaterial {
  pictures: string[]
  pregnancyInd: number
  pregnancyWeek: number
  pregnancyDay: number
  oldMessageInd: number
  oldMessage: string
  symptom: string
  questionIds: number[]
  otherQuestion: string
}

/** The consultation material every creation call shares (the booking wizard's fields). */
export interface ConsultMaterial extends OrderMaterial {
  doctorId: string | number
  patientCardId: string | number
  uniAppId: string
  pushCid: string
}

export interface PicOrderBody extends ConsultMaterial {
  picFreeInd: number
}

export interface SpeedOrderBody extends ConsultMaterial {
  picFreeInd: number
  speedPrice: string
  makingId?: string | number
}

export interface RepeatOrderBody extends ConsultMaterial {
  /** The earlier consultation order whose prescription is bought again. */
  id: string | number
}

export interface ScheduledOrderBody extends ConsultMaterial {
  scheduleId: string | number
}

export interface RegistrationOrderBody {
  scheduleId: string | number
  doctorId: string | number
  patientCardId: string | number
  uniAppId: string
  pushCid: string
}

export interface UpdateMaterialBody extends OrderMaterial {
  orderId: string | number
}

/** The `result` of every creation call. */
export interface CreatedOrder {
  id: string
}

export interface ScheduleSlot {
  id: string
  time: string
}

/** One day of a doctor's bookable schedule. */
export interface DoctorScheduleDay {
  date: string
  times: ScheduleSlot[]
}

export interface QuestionResult {
  questionId: string | number
  questionTitle: string
  questionComment: string
  testAt: string
}

/** A card's answers as an order reads them back: marriage and the five histories (indicators 0 有, 1 无; null unanswered). */
export interface CardAnswers {
  marryStatus: number | null
  allergyInd: number | null
  allergy: string
  geneticInd: number | null
  genetic: string
  chronicInd: number | null
  chronic: string
  prostituteInd: number | null
  prostitute: string
  epidemicInd: number | null
  epidemic: string
}

/** `ConsultOrderIntake`: the order's material as read back (`getLackDataAdviceOrderInfo`). */
export interface ConsultOrderIntake extends CardAnswers {
  medicalCardId: string
  name: string
  sex: number
  age: number
  pregnancyInd: number
  pregnancyWeek: number
  pregnancyDay: number
  symptom: string
  pictures: string[]
  oldMessageInd: number
  oldMessage: string
  otherQuestion: string
  questionIdList: string[]
  questionContent: QuestionResult[]
  imAccount: string
  isTreatment: boolean
  refundReason: string
}

/** `AdviceMedicine`: one prescribed line. */
export interface AdviceMedicine {
  medicineId: string
  resMedId: string
  medicineName: string
  assignCategory: MedicineCategory
  dosage: string
  dosageUnit: string
  dosageValue: number
  frequency: string
  duration: string
  days: number
  remarks: string
  qty: number
  unit: string
  /** A number, or a text that ends in "元". */
  priceUnit: string | number
  price: number
  drugPrice: number
  merchantId: string
  spec?: string
}

export interface MerchantAdviceMedicines {
  merchantName: string
  adviceMedicines: AdviceMedicine[]
}

/** `DoctorRecommendedGoods` as an order result carries it. */
export interface RecommendedProduct {
  id: string
  productId: string | number
  productName: string
  productPic: string
  productPrice: string
  isPrescription: number
}

export interface GroupOrderOpinion {
  doctorName: string
  titleName: string
  departmentName: string
  hospitalName: string
  diagnosisInfo: string
  diagnosisPro: string
  treatment: string
  groupConfirmTime: string
}

/** `ConsultOrderResult`: state, price, times, result and prescription of an order. */
export interface ConsultOrderResult {
  orderStatus: OrderStatusText
  orderNumber: string
  orderPrice: string
  doctorId: string
  adviceTime: string
  scheduleTime: string | null
  scheduleTimeEnd: string | null
  waitNum: number | null
  adviceEndTime: string | null
  diagnose: string
  adviceResult: string
  adviceSuggest: string
  xiRemark: string | null
  merchantType: number
  pharmacyId: string | null
  pharmacyPayStatus: string
  goodsOrderId: string | null
  overdue: boolean
  adviceMedicineList: AdviceMedicine[] | null
  adviceMedicines: AdviceMedicine[] | null
  merchantAdviceMedicines: MerchantAdviceMedicines[] | null
  recommendVOS: RecommendedProduct[]
  groupOrderVos: GroupOrderOpinion[]
}

/** `DoctorServiceArea`: a hospital area where the order's doctor serves. */
export interface DoctorServiceArea {
  areaName: string
  reservation: number | string
  fullAddress: string
  /** `HalfDaySlot` numbers, 0 = Monday morning … 13 = Sunday afternoon. */
  areaService: number[]
}

/** A message of the stored conversation of an order, in the chat pages' shape. */
export interface StoredChatMessage {
  ID: string
  time: number
  flow: 'in' | 'out'
  type: string
  isRevoked: boolean
  payload: Record<string, unknown>
}

/** The electronic prescription sheet (`getElePrescription`). */
export interface PrescriptionSheet {
  orderNumber: string
  elePrescriptionTime: string
  patientCardName: string
  sex: number
  age: number
  departmentName: string
  elePrescriptionNo: string
  diseasesName: string
  adviceMedicines: Array<{ medicineName: string; spec: string; qtyUnit: string; remarks: string; dosage: string; frequency: string }>
  /** Spelled so on the wire. */
  dcctorSign: string
  drugDcctorSign: string
}

/** `GroupConsultDoctor`: a doctor of a group consultation. */
export interface GroupConsultDoctor {
  doctorUrl: string
  doctorName: string
  titleName: string
  departmentName: string
  hospitalName: string
  diseaseNames: string[]
  price: number | string
}

export interface IdCardCheck {
  sex: '男' | '女'
  birthday: string
  realStatus: string
}

/** The creation body of a prescription consultation for a mall drug order (`DrugConsultOrder`). */
export interface DrugConsultOrderBody {
  imAccount: string
  name: string
  mobileNumber: string
  idCard: string
  diagnosis: string
  allergyInd: number
  orderType: number
  sourceType: number
  /** The pregnancy or breast-feeding answer (spelled so on the wire). */
  lacation: number
  isPoor: number
  orderDrugs: Array<{ drugId: string | number; drugNum: number }>
  allergy: string
  merchartId: string | number
  isTestFlag: string | number
  orderId: string
}

/** `DrugConsultStatus`: 4 = prescription issued; other values are steps before it. */
export type DrugConsultStatus = number

/** The prescription consultation as `getById` reads it back. */
export interface DrugConsultOrder {
  orderId: string
  orderNumber: string
  orderStatus: DrugConsultStatus
  imAccount: string
  createdTime: string
  patientName: string
  sex: number
  age: number
  allergyInd: number
  diagnosisList: string[]
  orderDrugVos: Array<{ name: string; spec: string; quantity: number; unit: string }>
  doctorImAccount: string
  docImgUrl: string
}

/**
 * One drug of the prescription card the doctor's app sends into the consultation chat, keyed as
 * that app sends it: `specification` is the drug's pack size (e.g. "5mg*28片").
 */
export interface PrescriptionCardDrug {
  drugName: string
  specification: string
  quantity: string | number
}

export interface DiseaseOption {
  id: string
  name: string
}

export interface DrugWaitTimes {
  pharmacyWaitTime: number
  waitTime: number
}

/** A signed address of the speech service's dictation socket, good for one press and a few minutes. */
export interface DictationAddress {
  url: string
}

/** WeChat app-pay parameters, handed unchanged to the runtime's payment call. */
export interface WxAppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: string
}

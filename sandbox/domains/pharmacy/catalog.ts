/** What pharmacies sell and who they are: the medicines doctors prescribe ("m1001" …, "m2001" …) and the pharmacies "ph1" … "ph4" (the last the medicine cards' partner). */
import type { MedicineCategory } from '@/api/types'

export interface DemoMedicine {
  id: string
  name: string
  category: MedicineCategory
  spec: string
  unit: string
  /**
   * In yuan. newOrder in control.ts rounds it to whole cents before multiplying by the quantity,
   * so 23.5 counts as 2350 and digits beyond the second decimal are lost.
   */
  price: number
}

/**
 * Order matters here: linesOf in control.ts takes the first two entries as its default lines, 2 of
 * m1001 and 1 of the next, which come to 2 × 23.5 + 15.8 = 62.8 yuan before any delivery charge.
 * For lines a test gives, it walks the list by index and wraps around, so with eleven entries a
 * twelfth line is m1001 again.
 */
export const MEDICINES: readonly DemoMedicine[] = [
  { id: 'm1001', name: '阿莫西林胶囊', category: '西药', spec: '0.25g*24粒', unit: '盒', price: 23.5 },
  { id: 'm1002', name: '复方甘草口服溶液', category: '中成药', spec: '100ml', unit: '瓶', price: 15.8 },
  { id: 'm1003', name: '孟鲁司特钠片', category: '西药', spec: '10mg*5片', unit: '盒', price: 58 },
  { id: 'm1004', name: '黄芪', category: '草药颗粒', spec: '10g', unit: 'g', price: 2.4 },
  { id: 'm1005', name: '党参', category: '草药颗粒', spec: '10g', unit: 'g', price: 3.2 },
  { id: 'm1006', name: '白术', category: '草药饮片', spec: '10g', unit: 'g', price: 1.8 },
  { id: 'm2001', name: '苯磺酸氨氯地平片', category: '西药', spec: '5mg*28片', unit: '盒', price: 32.5 },
  { id: 'm2002', name: '厄贝沙坦片', category: '西药', spec: '0.15g*12片', unit: '盒', price: 28 },
  { id: 'm2003', name: '小儿氨酚黄那敏颗粒', category: '中成药', spec: '6袋', unit: '盒', price: 12.8 },
  { id: 'm2004', name: '金银花', category: '草药饮片', spec: '10g', unit: 'g', price: 1.5 },
  // Given free with a prescription: a purchase of it alone is completed without payment.
  { id: 'm3001', name: '医用口罩（赠品）', category: '西药', spec: '10只', unit: '包', price: 0 },
]

export interface DemoPharmacy {
  pharmacyId: string
  pharmacyName: string
  province: string
  city: string
  area: string
  /**
   * An order collected at the counter takes this as its own address in newOrder of control.ts.
   */
  address: string
  support: boolean
  mobileNumber: string
  shippingTemplatesId: string
  /**
   * Delivery charge in yuan, used by newOrder in control.ts when the request gives none; a pickup
   * order is charged 0 whatever stands here.
   */
  expressPrice: number
}

export const PHARMACIES: readonly DemoPharmacy[] = [
  { pharmacyId: 'ph1', pharmacyName: 'Quenlar大药房（黄浦店）', province: '上海市', city: '市辖区', area: '黄浦区', address: '上海市黄浦区南京东路100号', support: true, mobileNumber: '021-60000001', shippingTemplatesId: 'tpl-1', expressPrice: 8 },
  { pharmacyId: 'ph2', pharmacyName: '康民药房（东城店）', province: '北京市', city: '市辖区', area: '东城区', address: '北京市东城区东直门内大街20号', support: true, mobileNumber: '010-60000002', shippingTemplatesId: 'tpl-2', expressPrice: 10 },
  { pharmacyId: 'ph3', pharmacyName: '仁心药房（朝阳店）', province: '北京市', city: '市辖区', area: '东城区', address: '北京市东城区和平里5号', support: false, mobileNumber: '010-60000003', shippingTemplatesId: 'tpl-3', expressPrice: 6 },
  // The partner pharmacy whose drugs a medicine benefit card lowers.
  { pharmacyId: 'ph4', pharmacyName: 'Tovrin药店', province: '广东省', city: '广州市', area: '天河区', address: '广州市天河区天河路385号', support: true, mobileNumber: '020-60000004', shippingTemplatesId: 'tpl-4', expressPrice: 12 },
]


/**
 * Takes an id of any type and compares its text; a missing id turns into "undefined", matches no
 * entry and gives undefined.
 */
export function medicineById(id: unknown): DemoMedicine | undefined {
  return MEDICINES.find((m) => m.id === String(id))
}
/**
 * The whole name has to match exactly, including a suffix such as "（赠品）".
 */
export function medicineByName(name: string): DemoMedicine | undefined {
  return MEDICINES.find((m) => m.name === name)
}
/**
 * Compares as text, like medicineById. An unknown id gives undefined, which newOrder in control.ts
 * turns into a refusal of the request.
 */
export function pharmacyById(id: unknown): DemoPharmacy | undefined {
  return PHARMACIES.find((p) => p.pharmacyId === String(id))
}

/** Herbal lines ("草药颗粒", "草药饮片") are bought by weight through goods orders. */
export const isHerbal = (category: string): boolean => category === '草药颗粒' || category === '草药饮片'

/** The mall's stores (clinics and shops where service projects are used): list, store page, staff. Public. */
import type { FastifyInstance } from 'fastify'
import type { MallStoreInfo, StoreStaff } from '@/api/types'
import { mallOk, mallRefusal } from '../../envelope'
import { pageOf } from '../../http/paging'
import { params, query } from '../../http/request'
import { pictureUrl } from '../pictures/store'
import { STORES, storeById } from './shop-catalog'
import { storeRow } from './views'

const positive = (v: unknown, fallback: number, max = 100) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function register(service: FastifyInstance): void {
  // The location is taken but not used: every store is listed, nearest or not.
  service.get('/store/list', async (req) => {
    const q = query(req)
    return mallOk({ list: pageOf(STORES, positive(q.page, 1, 1e6), positive(q.limit, 20)).map((s) => storeRow(req, s)) })
  })

  service.get('/store/detail/:id', async (req) => {
    const s = storeById(params(req).id)
    if (!s) return mallRefusal('门店不存在')
    const info: MallStoreInfo = {
      id: s.id,
      image: pictureUrl(req, 'hospital', `demo-store-${s.id}`),
      name: s.name,
      detailedAddress: s.address,
      phone: s.phone,
      introduction: s.introduction,
      dayTime: s.dayTime,
      appointmentNum: s.appointmentNum,
      doctorNum: s.doctors.length,
      doctorInfo: s.doctors.map((d) => ({ ...d })),
    }
    return mallOk(info)
  })

  service.get('/store/staff/list', async (req) => {
    const q = query(req)
    const s = storeById(q.storeId)
    if (!s) return mallRefusal('门店不存在')
    const staff: StoreStaff[] = s.staff.map((m) => ({ id: m.id, staffName: m.staffName, avatar: pictureUrl(req, 'head', `demo-staff-${m.id}`), storeId: s.id }))
    return mallOk({ records: pageOf(staff, positive(q.page, 1, 1e6), positive(q.limit, 10)), total: staff.length })
  })
}

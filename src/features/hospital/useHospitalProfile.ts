/**
 * One hospital's profile, loaded once on opening: its head, introduction, featured departments
 * and diseases (the first 8 and 9 until "更多"), its well-known doctors by department (the first
 * doctor of the chosen department), and the ways on to the expert list and a doctor's profile.
 */
import { computed, ref } from 'vue'
import { getHospital } from '@/api/hospitalApi'
import { isRecord, recordsOf } from '@/api/records'
import type { Hospital } from '@/api/types'
import { LoadFailure, NO_LIST_TEXT, resultOf, useLoad } from '@/composables/load'
import { navigateTo, usePageScope } from '@/runtime'
import { DEPARTMENT_LIMIT, DISEASE_LIMIT, REGISTRATION_NOTICE, doctorUrl, expertListUrl, hasMore, shownPart } from './hospital-rules'

type Department = Hospital['departments'][number]
type Disease = Hospital['diseases'][number]
type DoctorGroup = Hospital['departDoctors'][number]

/** The record with every list it holds as a list (a missing one is empty). */
function normalize(h: Hospital): Hospital {
  return {
    ...h,
    remarks: typeof h.remarks === 'string' ? h.remarks : '',
    departments: recordsOf<Department>(h.departments),
    diseases: recordsOf<Disease>(h.diseases).map((d) => ({ ...d, departments: recordsOf(d.departments) })),
    departDoctors: recordsOf<DoctorGroup>(h.departDoctors).map((g) => ({ ...g, doctors: recordsOf(g.doctors) })),
  }
}

export function useHospitalProfile() {
  const scope = usePageScope()
  const hospitalId = ref('')
  const profile = useLoad(async () => {
    const h = resultOf(await getHospital(hospitalId.value), { tell: (m) => scope.toast(m) })
    if (!isRecord(h)) throw new LoadFailure(NO_LIST_TEXT)
    return normalize(h as Hospital)
  })
  const hospital = computed(() => profile.data.value)

  const departmentsOpened = ref(false)
  const diseasesOpened = ref(false)
  const allDepartments = computed(() => hospital.value?.departments ?? [])
  const allDiseases = computed(() => hospital.value?.diseases ?? [])
  const departments = computed(() => shownPart(allDepartments.value, DEPARTMENT_LIMIT, departmentsOpened.value))
  const diseases = computed(() => shownPart(allDiseases.value, DISEASE_LIMIT, diseasesOpened.value))
  const departmentShowMore = computed(() => hasMore(allDepartments.value, DEPARTMENT_LIMIT, departmentsOpened.value))
  const diseaseShowMore = computed(() => hasMore(allDiseases.value, DISEASE_LIMIT, diseasesOpened.value))

  const groups = computed(() => hospital.value?.departDoctors ?? [])
  const current = ref(0)
  const group = computed<DoctorGroup | undefined>(() => groups.value[current.value])
  /** The chosen department's first doctor only. */
  const famousDoctor = computed(() => group.value?.doctors[0])

  /** The departments of a disease that has several, while the patient picks one. */
  const departmentList = ref<Array<{ id: string; name: string }>>([])
  const departmentShow = ref(false)

  function open(query: { hospitalId?: string }): void {
    hospitalId.value = query.hospitalId ?? ''
    void profile.load()
  }

  function go(url: string): void {
    void navigateTo(url).catch((e) => console.warn('[hospital] way on', e))
  }

  function openDepartment(d: { id: string | number; name: string }): void {
    if (hospital.value) go(expertListUrl(hospital.value, d))
  }

  /** One department: its expert list; several: a picker of them first; none: nothing. */
  function openDisease(d: Disease): void {
    if (d.departments.length === 1) openDepartment(d.departments[0])
    else if (d.departments.length > 1) {
      departmentList.value = d.departments
      departmentShow.value = true
    }
  }

  function pickDepartment(id: unknown): void {
    departmentShow.value = false
    const d = departmentList.value.find((x) => String(x.id) === String(id))
    if (d) openDepartment(d)
  }

  function moreDoctors(): void {
    const g = group.value
    if (g) openDepartment({ id: g.departmentId, name: g.departmentName })
  }

  return {
    profile,
    hospital,
    departments,
    diseases,
    departmentShowMore,
    diseaseShowMore,
    showAllDepartments: () => (departmentsOpened.value = true),
    showAllDiseases: () => (diseasesOpened.value = true),
    groups,
    current,
    famousDoctor,
    departmentList,
    departmentShow,
    open,
    openDepartment,
    openDisease,
    pickDepartment,
    moreDoctors,
    openDoctor: (doctorId: string | number) => go(doctorUrl(doctorId)),
    register: () => scope.toast(REGISTRATION_NOTICE),
    consult: () => hospital.value && go(expertListUrl(hospital.value)),
  }
}

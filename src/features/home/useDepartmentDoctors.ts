/**
 * Department tabs from the index data's `mymj` and the doctors of the chosen department, as the
 * famous-doctor module and the vtkm body's "找医生" show them. A load chooses the first
 * department; only the reply of the latest doctor request counts.
 */
import { ref } from 'vue'
import { getIndexPageData, getIndexPageDoctors } from '@/api/commonApi'
import type { DirectoryDoctor } from '@/api/types'
import { TENANT_CODE } from '@/config'
import { fieldOf, useModulePart, useModuleRecords } from './module'
import { DEPARTMENT_TAB, DIRECTORY_DOCTOR } from './records'
import type { DepartmentTab } from './rules'

export function useDepartmentDoctors() {
  const list = ref<DepartmentTab[]>([])
  const current = ref(0)
  const selectListId = ref<string | number>(0)
  const departmentName = ref('')
  const famousDoctorResult = ref<DirectoryDoctor[]>([])
  const part = useModulePart(() => famousDoctorResult.value.length > 0)
  const loadRecords = useModuleRecords(part)
  let doctorRequest = 0

  function getIndexPageDoctorList(): void {
    const id = selectListId.value
    const mine = ++doctorRequest
    void loadRecords<DirectoryDoctor>('department doctors', () => getIndexPageDoctors(id, TENANT_CODE), (r) => {
      if (mine === doctorRequest) famousDoctorResult.value = r
    }, undefined, DIRECTORY_DOCTOR)
  }

  function handleChange(index: number): void {
    const tab = list.value[index]
    if (!tab) return
    current.value = index
    selectListId.value = tab.id
    departmentName.value = tab.name
    getIndexPageDoctorList()
  }

  /** The tabs, then the first department's doctors (none asked for without a department). */
  function getIndexPage(): void {
    void loadRecords<{ itemId?: string; itemName?: string }>(
      'index data',
      () => getIndexPageData(TENANT_CODE),
      (mymj) => {
        list.value = mymj.map((d) => ({ name: String(d.itemName ?? ''), id: d.itemId ?? '' }))
        handleChange(0)
      },
      fieldOf('mymj'),
      DEPARTMENT_TAB,
    )
  }

  return { list, current, selectListId, departmentName, famousDoctorResult, part, getIndexPage, handleChange }
}

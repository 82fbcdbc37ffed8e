/**
 * The invitation letter: an invited doctor reads the patient's materials of a group consultation
 * and accepts by leaving contact details proven with an SMS code. Every call carries the
 * invitation's own key from the link; without it the service shows and accepts nothing.
 */
import '../../lib/base.css'
import './invitation.css'
import { Countdown } from '../../lib/countdown'
import { byId, ready, shown } from '../../lib/dom'
import { ownQuery } from '../../lib/query'
import { call, segment, serviceUrl, succeeded, textOf } from '../../lib/service'
import { onOrigin, settings } from '../../lib/settings'
import { toast } from '../../lib/toast'
import { acceptanceBody, historyText, INVITATION_HEADER, mobileProblem, patientLabel, type PatientInfo } from './invitation-rules'

const query = ownQuery()
const headers = { [INVITATION_HEADER]: query.get('token') ?? '' }
const groupQuery = `?groupId=${encodeURIComponent(query.get('groupId') ?? '')}`
const doctorApp = onOrigin(settings.doctorWebAppUrl)

interface OrderMaterials {
  patientInfoVO?: PatientInfo
  diagnosisList?: Array<{ name?: unknown }>
  fileDtos?: Array<{ url?: unknown; name?: unknown }>
}

/** An attachment of the invitation, fetched with its key (never an address that works without it). */
async function fetchFile(id: string): Promise<Blob | null> {
  const s = segment(id)
  if (!s) return null
  try {
    const res = await fetch(serviceUrl(`noAuth/client/patient/getInvitationFile/${s}${groupQuery}`), { headers, credentials: 'omit', cache: 'no-store' })
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

async function downloadFile(id: string, name: string): Promise<void> {
  const blob = await fetchFile(id)
  if (!blob) return toast('下载失败')
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = name || id
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(a.href), 10_000)
}

function setPageData(m: OrderMaterials): void {
  const p = m.patientInfoVO ?? {}
  byId('patient-label').textContent = patientLabel(p)
  byId('patient-history').textContent = historyText(p)
  byId('diagnoses').textContent = (Array.isArray(m.diagnosisList) ? m.diagnosisList : []).map((d) => textOf(d?.name)).join(' ')
  byId('appeal').textContent = textOf(p.appeal)

  const pictures = byId('pictures')
  for (const id of Array.isArray(p.pictures) ? p.pictures.map(textOf) : []) {
    const img = document.createElement('img')
    img.className = 'inv-picture'
    img.alt = '患者图片'
    pictures.appendChild(img)
    void fetchFile(id).then((blob) => {
      if (blob) img.src = URL.createObjectURL(blob)
    })
  }

  const files = byId('files')
  const list = Array.isArray(m.fileDtos) ? m.fileDtos : []
  if (!list.length) files.textContent = '无'
  for (const f of list) {
    const line = document.createElement('p')
    const a = document.createElement('a')
    a.href = '#'
    a.className = 'inv-file'
    a.textContent = textOf(f?.name)
    a.addEventListener('click', (e) => {
      e.preventDefault()
      void downloadFile(textOf(f?.url), textOf(f?.name))
    })
    line.appendChild(a)
    files.appendChild(line)
  }
}

function fillChoices(select: HTMLSelectElement, rows: unknown, label: 'title' | 'name'): void {
  if (!Array.isArray(rows)) return
  for (const r of rows as Array<Record<string, unknown>>) {
    const option = document.createElement('option')
    option.value = textOf(r?.id)
    option.textContent = textOf(r?.[label])
    select.appendChild(option)
  }
}

function load(): void {
  const orderId = segment(query.get('orderId'))
  const doctorId = segment(query.get('doctorId'))
  if (orderId && doctorId) {
    void call<OrderMaterials>(`noAuth/client/patient/getOrderInfo/${orderId}/${doctorId}${groupQuery}`, { headers }).then((reply) => {
      if (reply?.result && typeof reply.result === 'object') return setPageData(reply.result)
      if (reply && !succeeded(reply)) showProblem(reply.message || '邀请链接无效')
    })
  } else {
    showProblem('邀请链接无效')
  }
  void call<string>('common/getServiceTel').then((reply) => {
    if (reply?.result) byId('help').textContent = '如需帮助可联系客服：' + textOf(reply.result)
  })
  void call('common/getGroupTitles').then((reply) => fillChoices(byId<HTMLSelectElement>('title'), reply?.result, 'title'))
  void call('common/getDepartments').then((reply) => fillChoices(byId<HTMLSelectElement>('department'), reply?.result, 'name'))
}

function showProblem(message: string): void {
  shown(byId('patient'), false)
  const line = byId('patient-problem')
  line.textContent = message
  shown(line, true)
}

function start(): void {
  byId('doctor-app').textContent = doctorApp
  byId('help').textContent = '如需帮助可联系客服：' + settings.serviceTelPlaceholder
  load()

  const field = (id: string) => byId<HTMLInputElement>(id)
  const required = ['name', 'mobile', 'hospital', 'price', 'code']
  const checkFilled = (id: string) => {
    const empty = !field(id).value
    shown(byId(`${id}-error`), empty)
    return !empty
  }
  const validateMobile = () => {
    const message = mobileProblem(field('mobile').value)
    const line = byId('mobile-error')
    line.textContent = message
    shown(line, !!message)
  }
  for (const id of required) field(id).addEventListener('blur', () => (id === 'mobile' ? validateMobile() : checkFilled(id)))

  // ---- SMS code
  const send = byId('send')
  const countdownText = byId('countdown')
  const countdown = new Countdown((left) => {
    shown(send, left === null)
    shown(countdownText, left !== null)
    if (left !== null) countdownText.textContent = `${left}s重新获取`
  })
  send.addEventListener('click', (e) => {
    e.preventDefault()
    // From the tap until the link is back, further taps start nothing.
    if (countdown.running) return
    const phone = field('mobile').value
    if (!phone) return alert('请输入电话')
    countdown.start(false)
    const s = segment(phone) ?? ''
    void call(`sms/getLoginCode/${s}${groupQuery}`, { headers }).then((reply) => {
      if (reply && !succeeded(reply)) alert(reply.message ?? '发送失败')
    })
  })

  // ---- Accept
  const agree = byId<HTMLInputElement>('agree')
  let accepting = false
  byId<HTMLFormElement>('form').addEventListener('submit', (e) => {
    e.preventDefault()
    if (!agree.checked) return toast('请阅读并同意相关协议')
    const filled = required.map(checkFilled).every(Boolean)
    if (!filled || accepting) return
    const select = (id: string) => byId<HTMLSelectElement>(id).value || null
    const body = acceptanceBody(
      { doctorName: field('name').value, mobileNumber: field('mobile').value, doctorHospital: field('hospital').value, price: field('price').value, code: field('code').value, titleId: select('title'), departmentId: select('department') },
      query,
    )
    accepting = true
    void call('noAuth/client/patient/addDoctorForGroup', { body, headers })
      .then((reply) => {
        if (!reply) return
        if (!succeeded(reply)) return toast(reply.message || '提交失败')
        toast('提交成功')
        if (doctorApp) setTimeout(() => location.assign(doctorApp), 1000)
      })
      .finally(() => (accepting = false))
  })
}

ready(start)

/**
 * The check-in page behind the doctors' and hospitals' QR codes: a phone number proven with a
 * picture check and an SMS code registers the patient with the doctor's studio or the hospital.
 */
import '../../lib/base.css'
import './visit.css'
import { isWeChat } from '../../lib/agent'
import { Countdown } from '../../lib/countdown'
import { byId, ready, shown } from '../../lib/dom'
import { ownQuery, pick } from '../../lib/query'
import { call, segment, serviceUrl, succeeded, textOf } from '../../lib/service'
import { toast } from '../../lib/toast'
import { cardRemarks, CLIENT_TYPE, codeProblem, handOffAddress, HOSPITAL_KEYS, mobileProblem, moreLink, registrationBody, registrationPath, visitMode, type RegistrationResult, type VisitMode } from './visit-rules'

interface Tap {
  x: number
  y: number
}

const query = ownQuery()

function getPageData(): VisitMode {
  const mode = visitMode(query)
  shown(byId('doctor-header'), mode === 'doctor')
  shown(byId('tips'), mode === 'doctor')
  shown(byId('hospital-card'), mode === 'hospital')
  if (mode === 'doctor') void getDoctorInfo()
  else void getHospitalInfo()
  return mode
}

function picture(img: HTMLImageElement, path: string, id: string): void {
  const s = segment(id)
  if (!s) return
  img.src = serviceUrl(path + s)
  shown(img, true)
}

async function getDoctorInfo(): Promise<void> {
  const id = segment(query.get('doctorIdStr'))
  if (!id) return
  const reply = await call<Record<string, unknown>>(`noAuth/client/patient/getDoctorInfoById/${id}`)
  const d = reply?.result
  if (!d || typeof d !== 'object') return
  const name = textOf(d.name)
  byId('doctor-name').textContent = name
  byId('doctor-title').textContent = textOf(d.title)
  byId('doctor-department').textContent = textOf(d.hospitalDepartment)
  picture(byId<HTMLImageElement>('doctor-picture'), 'common/getHeadPicture/', textOf(d.imgUrl))
  const welcome = byId('welcome')
  welcome.textContent = `您好，欢迎加入${name}医生工作室，随时在线咨询！`
  shown(welcome, true)
}

async function getHospitalInfo(): Promise<void> {
  const reply = await call<Record<string, unknown>>('wx/subscription/getCodeHos', { body: pick(query, HOSPITAL_KEYS) })
  const h = reply?.result
  if (!h || typeof h !== 'object') return
  byId('hospital-name').textContent = textOf(h.name)
  byId('hospital-address').textContent = textOf(h.address)
  picture(byId<HTMLImageElement>('hospital-logo'), 'common/getHospitalPicture/', textOf(h.logo))
  const { html, cut } = cardRemarks(textOf(h.remarks), location.origin)
  const box = byId('remarks-text')
  box.innerHTML = html
  const marker = byId('remarks-cut')
  const more = byId<HTMLAnchorElement>('remarks-more')
  more.setAttribute('href', moreLink(query))
  shown(marker, cut)
  shown(more, cut)
  // "..." and the link follow the cut text on its own line, inside its last paragraph.
  if (cut) lastBlock(box).append(marker, more)
}

function lastBlock(el: Element): Element {
  const last = el.lastElementChild
  return last && /^(P|DIV|SECTION|ARTICLE|BLOCKQUOTE|LI)$/.test(last.tagName) ? lastBlock(last) : el
}

function start(): void {
  if (!isWeChat()) {
    shown(byId('wechat-notice'), true)
    return
  }
  shown(byId('page'), true)
  const mode = getPageData()

  const mobile = byId<HTMLInputElement>('mobile')
  const code = byId<HTMLInputElement>('code')
  const clear = byId('mobile-clear')
  const send = byId<HTMLButtonElement>('send')
  const submit = byId<HTMLButtonElement>('submit')

  const showProblem = (id: string, message: string): boolean => {
    const line = byId(id)
    line.textContent = message
    shown(line, !!message)
    return !message
  }
  const validateMobile = () => showProblem('mobile-error', mobileProblem(mobile.value))
  const validateCode = () => showProblem('code-error', codeProblem(code.value))

  const onChange = () => {
    shown(clear, !!mobile.value)
    // Once both fields have held text together the button keeps its active look.
    if (mobile.value && code.value) submit.classList.add('visit-submit--active')
  }
  mobile.addEventListener('input', onChange)
  code.addEventListener('input', onChange)
  mobile.addEventListener('blur', validateMobile)
  code.addEventListener('blur', validateCode)
  clear.addEventListener('click', () => {
    mobile.value = ''
    onChange()
    mobile.focus()
  })

  // ---- Picture check and SMS code
  const countdown = new Countdown((left) => {
    send.textContent = left === null ? '发送验证码' : `${left}s后重新获取`
    send.classList.toggle('visit-send--waiting', left !== null)
  })
  const layer = byId('captcha')
  const frame = byId('captcha-frame')
  const img = byId<HTMLImageElement>('captcha-picture')
  let taps: Tap[] = []
  let checking = false
  let checkedNumber = ''

  const closeCheck = () => {
    img.removeAttribute('src')
    shown(layer, false)
    taps = []
    checking = false
    frame.querySelectorAll('.visit-captcha__mark').forEach((m) => m.remove())
  }
  const openCheck = () => {
    const number = segment(mobile.value)
    if (!number) return
    checkedNumber = mobile.value
    taps = []
    img.src = serviceUrl(`sms/getValidationCode/${number}/${CLIENT_TYPE}/?t=${Math.random()}`)
    shown(layer, true)
  }
  send.addEventListener('click', () => {
    if (!validateMobile()) return
    if (countdown.running) return
    openCheck()
  })
  byId('captcha-close').addEventListener('click', closeCheck)

  img.addEventListener('click', (e: MouseEvent) => {
    if (checking || taps.length >= 2) return
    const box = img.getBoundingClientRect()
    const tap = { x: Math.round(e.clientX - box.left), y: Math.round(e.clientY - box.top) }
    taps.push(tap)
    const mark = document.createElement('span')
    mark.className = 'visit-captcha__mark'
    mark.textContent = String(taps.length)
    mark.style.left = `${tap.x}px`
    mark.style.top = `${tap.y}px`
    frame.appendChild(mark)
    if (taps.length === 2) void checkTaps()
  })

  async function checkTaps(): Promise<void> {
    checking = true
    const reply = await call('sms/checkValidationCode', { body: { mobileNumber: checkedNumber, clientType: CLIENT_TYPE, positionList: taps } })
    if (succeeded(reply)) {
      toast('发送成功')
      countdown.start(true)
    } else {
      toast(reply && (reply.message ?? '').includes('验证失败') ? '验证失败' : '发送失败')
    }
    closeCheck()
  }

  // ---- Registration
  let registering = false
  byId<HTMLFormElement>('form').addEventListener('submit', (e) => {
    e.preventDefault()
    if (!validateMobile() || !validateCode() || registering) return
    registering = true
    void register().finally(() => (registering = false))
  })

  async function register(): Promise<void> {
    const reply = await call<RegistrationResult>(registrationPath(mode), { body: registrationBody(mode, query, mobile.value, code.value) })
    if (!reply) return
    if (!succeeded(reply)) return toast('注册失败')
    openUrl(reply.result)
  }
}

function openUrl(result: RegistrationResult | null | undefined): void {
  const address = handOffAddress(result)
  if (address) location.href = address
  else toast('注册成功')
}

ready(start)

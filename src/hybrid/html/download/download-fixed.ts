/** The platform's own download pages (patient app, doctor app): both buttons, the other system's hidden on an iPhone. */
import patientLogo from '../assets/logo-patient.svg'
import doctorLogo from '../assets/logo-doctor.svg'
import { isAppleMobile } from '../../lib/agent'
import { ready } from '../../lib/dom'
import { settings } from '../../lib/settings'
import { addButton, setUpPage } from './download-page'

ready(() => {
  const doctor = document.body.dataset.app === 'doctor'
  setUpPage(doctor ? doctorLogo : patientLogo)
  const service = (settings.downloadServiceAddress || location.origin).replace(/\/+$/, '')
  const android = `${service}/quenlar/common/${doctor ? 'getAndroidDoctorLastVersion' : 'getAndroidLastVersion'}`
  const ios = doctor ? settings.doctorAppStoreUrl : settings.patientAppStoreUrl
  if (!isAppleMobile()) addButton('Android下载', android, 'android-download')
  if (ios) addButton('iOS下载', ios, 'ios-download')
})

/** The patient-app download page of one organisation: its name, logo and store links come from the address. */
import defaultLogo from '../assets/logo-default.svg'
import { isAppleMobile } from '../../lib/agent'
import { byId, ready } from '../../lib/dom'
import { segment, serviceUrl } from '../../lib/service'
import { addButton, addLine, setUpPage } from './download-page'
import { androidPath, orgDownload } from './download-rules'

ready(() => {
  const org = orgDownload(location.search)
  const logo = segment(org.imgUrl)
  setUpPage(logo ? serviceUrl('common/getHospitalPicture/' + logo) : defaultLogo)
  byId('name').textContent = org.name
  document.title = org.name + 'APP下载'
  if (isAppleMobile()) {
    if (org.iosUrl) addButton('iOS下载', org.iosUrl, 'ios-download')
    else addLine('~正在建设中敬请期待~')
  } else {
    addButton('Android下载', serviceUrl(androidPath(org.clsCode)), 'android-download')
  }
})

/** The mall's own pictures. */
export const PRESCRIPTION_BADGE = '/static/prescription-details-ico.png'
export const PRESCRIPTION_MARK = '/static/images/prescription-mark.png'
export const NO_GOODS = '/static/images/noGood.png'

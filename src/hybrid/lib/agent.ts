/** Device tests on the browser's user agent, in lower case. */
const agent = (ua?: string) => (ua ?? navigator.userAgent).toLowerCase()

export const isWeChat = (ua?: string): boolean => agent(ua).includes('micromessenger')

export const isAppleMobile = (ua?: string): boolean => /iphone|ipad|ipod/.test(agent(ua))

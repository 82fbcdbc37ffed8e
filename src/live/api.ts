/** The service calls of the live page, on its own request layers. Every path value is encoded. */
import { segment } from '@/api/path'
import type { LiveAbnormalClose, PatientAccount } from '@/api/types'
import type { LiveRequests } from './request'

const P = '/api/client/patient'
const NI = '/noAuth/client/interact'
const I = '/api/client/interact'

export function createLiveApi({ serviceRequest, interactRequest }: LiveRequests) {
  return {
    /** The audience count (the interactive layer: 0 comes back as nothing). */
    getLiveNumber: async (id: string | number) => interactRequest<unknown>(`${NI}/live/number/${segment(id)}`),
    /** The signed-in account, as the raw reply. */
    getInfo: () => serviceRequest<PatientAccount>({ url: `${P}/getInfo` }),
    /** A user signature of `userId` for the application `sdkAppId`, as the raw reply. */
    getUserSig: async (userId: string | number, sdkAppId: number) => serviceRequest<string>({ url: `${P}/getUserSig/${segment(userId)}/${segment(sdkAppId)}` }),
    /** Follows the anchor or stops following. */
    updateFollow: (body: { followUserId: string | number }) => interactRequest<null>(`${I}/follow/update`, { method: 'POST', data: body }),
    /** Reports a stream that ended abnormally (signed in). */
    liveAbnormalClose: (body: LiveAbnormalClose) => interactRequest<null>(`${NI}/live/abnormal/close`, { method: 'POST', data: body }),
  }
}

export type LiveApi = ReturnType<typeof createLiveApi>

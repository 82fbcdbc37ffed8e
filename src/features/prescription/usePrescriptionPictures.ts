/**
 * The pictures of an order's electronic prescription, as both picture pages show them: the
 * page's loading indicator "加载中..." from the load until a picture is drawn (or the load ends
 * with nothing to draw), the list read once on load, a retry after a failure.
 */
import { getElectronicPrescription } from '@/api/commonApi'
import { getShopRecipel } from '@/api/consultOrderApi'
import { LoadFailure, NO_LIST_TEXT, resultOf, useLoad } from '@/composables/load'
import { LOADING_TEXT, NO_LOADING, onLoad, usePageScope, type LoadingHandle } from '@/runtime'
import { consultPicturePath, shopPictureSource, type PictureSource } from './rules'

/** The entries of a list reply that can stand for a picture (ids or addresses). */
function picturesOf(result: unknown): Array<string | number> {
  if (!Array.isArray(result)) throw new LoadFailure(NO_LIST_TEXT)
  return result.filter((x): x is string | number => (typeof x === 'string' && x !== '') || typeof x === 'number')
}

/** A consultation's prescription: picture ids, each read under its own time; a refusal is told by the failure state only. */
export async function consultPictures(orderId: string): Promise<PictureSource[]> {
  return picturesOf(resultOf(await getElectronicPrescription(orderId), { tell: false })).map((id) => ({ path: consultPicturePath(id, Date.now()) }))
}

/** A mall order's prescription: full addresses, as they come; a refusal says the service's message. */
export async function shopPictures(orderId: string, tell: (message: string) => void): Promise<PictureSource[]> {
  return picturesOf(resultOf(await getShopRecipel(orderId), { tell })).flatMap((a) => {
    const source = shopPictureSource(String(a))
    return source ? [source] : []
  })
}

export function usePrescriptionPictures(kind: 'consult' | 'shop') {
  const scope = usePageScope()
  let orderId = ''
  let indicator: LoadingHandle = NO_LOADING
  const tell = (message: string) => scope.toast({ title: message, icon: 'none' })
  const pictures = useLoad<PictureSource[]>(() => (kind === 'consult' ? consultPictures(orderId) : shopPictures(orderId, tell)))

  async function load(): Promise<void> {
    indicator.close()
    indicator = scope.showLoading({ title: LOADING_TEXT })
    await pictures.load()
    // Nothing will be drawn: the indicator would otherwise stay until the page goes.
    if (pictures.state.value !== 'ready') indicator.close()
  }

  onLoad((query) => {
    orderId = query.orderId ?? ''
    void load()
  })

  return {
    state: pictures.state,
    failure: pictures.failure,
    sources: pictures.data,
    retry: load,
    /** A picture is drawn, or none of them can be: the indicator goes. */
    drawn: () => indicator.close(),
  }
}

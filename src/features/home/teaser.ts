/**
 * A mall teaser of the home: the list its request brought (anything but a list leaves the one
 * shown), the first `TEASER_SIZE` of it drawn as tiles, loaded with the module and on every
 * pull-down of the home.
 */
import { computed, shallowRef } from 'vue'
import { listThatCame, TEASER_SIZE, type GoodsTile } from './goods'
import { logModule, useModuleLoader } from './module'

export function useTeaser<T>(what: string, fetchList: () => Promise<unknown>, tile: (record: T) => GoodsTile) {
  const list = shallowRef<T[]>([])
  const shown = computed(() => list.value.slice(0, TEASER_SIZE))
  const tiles = computed(() => shown.value.map(tile))
  const log = logModule(what)

  async function load(): Promise<void> {
    try {
      const got = listThatCame<T>(await fetchList())
      if (got) list.value = got
    } catch (e) {
      log(e)
    }
  }
  const reload = () => void load()
  useModuleLoader(reload)
  return { shown, tiles, reload }
}

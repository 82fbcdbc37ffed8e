import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LongList from './LongList.vue'

interface Row {
  id: number
  name: string
}

const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, k) => ({ id: from + k, name: `row ${from + k}` }))

const renders = new Map<number, number>()

/** A row that counts its renders, per row id. */
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true }, index: { type: Number, required: true } },
  setup(props) {
    return () => {
      renders.set(props.row.id, (renders.get(props.row.id) ?? 0) + 1)
      return h('p', { class: 'row', 'data-index': props.index }, props.row.name)
    }
  },
})

function listOf(initial: Row[]) {
  renders.clear()
  const wrapper = mount(LongList<Row>, {
    props: { items: initial, itemKey: (r: Row) => r.id },
    slots: { default: ({ item, index }: { item: Row; index: number }) => h(RowView, { row: item, index }) },
    attachTo: document.body,
  })
  const set = (items: Row[]) => wrapper.setProps({ items })
  return { wrapper, set, items: () => wrapper.props('items') as Row[] }
}

describe('long list', () => {
  it('draws every row once, in order, with its index', async () => {
    const { wrapper } = listOf(rows(1, 25))
    await nextTick()
    const drawn = wrapper.findAll('.row')
    expect(drawn.map((r) => r.text())).toEqual(rows(1, 25).map((r) => r.name))
    expect(drawn.map((r) => r.attributes('data-index'))).toEqual(rows(1, 25).map((_, i) => String(i)))
    wrapper.unmount()
  })

  it.each([
    ['a page filling a block', 30, 10, 40],
    ['a short page into a part-filled block', 25, 5, 30],
  ])('appending %s renders only the new rows and the rows of their block', async (_, before, added, after) => {
    const { wrapper, set, items } = listOf(rows(1, before))
    await nextTick()
    renders.clear()
    await set([...items(), ...rows(before + 1, added)])
    expect(wrapper.findAll('.row')).toHaveLength(after)
    const firstOfLastBlock = Math.floor(before / 10) * 10 + 1
    // Rows of full blocks above are not rendered again; the new rows are rendered once.
    expect([...renders.keys()].every((id) => id >= firstOfLastBlock)).toBe(true)
    for (let id = before + 1; id <= after; id++) expect(renders.get(id)).toBe(1)
    wrapper.unmount()
  })

  it('a list starting again (a new search) draws the new rows only', async () => {
    const { wrapper, set } = listOf(rows(1, 20))
    await nextTick()
    await set(rows(100, 3))
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 100', 'row 101', 'row 102'])
    await set([])
    expect(wrapper.findAll('.row')).toHaveLength(0)
    wrapper.unmount()
  })
})

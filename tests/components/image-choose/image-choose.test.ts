/*
 * Mounts the picture chooser and checks the lists it emits through `changes`. A stubbed file input
 * stands in for the platform's picker and must be set before the add tile is tapped. Spies and the
 * toast are cleared after each test, so neither reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ImageChoose, { fileOf } from '@/components/image-choose/image-choose.vue'
import { hideToast } from '@/platform/feedback'
import { toastText } from '../../helpers/app'

/** The platform's picture choice answers with these files. */
function picks(n: number) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    const files = Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
    // An own `files` property hides the input's accessor, so the handler run by the change event
    // below finds these files.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  hideToast()
})

describe('image-choose', () => {
  it('adds what it chose after the held pictures, each with its file', async () => {
    picks(2)
    const w = mount(ImageChoose, { props: { imgList: ['https://img.test/a.png'], count: 5 } })
    await w.find('[data-test="picture-add"]').trigger('click')
    await flushPromises()
    const [list] = w.emitted('changes')![0] as [string[]]
    expect(list).toHaveLength(3)
    expect(list[0]).toBe('https://img.test/a.png')
    expect(fileOf(list[1])?.name).toBe('p0.png')
    expect(fileOf(list[0])).toBeUndefined()
  })

  it('holds no more than its count: a full chooser says so and adds nothing', async () => {
    picks(1)
    const w = mount(ImageChoose, { props: { imgList: ['https://img.test/a.png'], count: 1 } })
    expect(w.find('[data-test="picture-add"]').exists()).toBe(false)
    // A full chooser draws no add tile, so the method is called on the instance to reach its own
    // limit check.
    await (w.vm as unknown as { chooseImg(): Promise<void> }).chooseImg()
    expect(toastText()).toBe('最多只能添加1张图片')
    expect(w.emitted('changes')).toBeUndefined()
  })

  it('removes a picture, and makes one the first by swapping it with the first', async () => {
    const w = mount(ImageChoose, { props: { imgList: ['a', 'b', 'c'] } })
    await w.findAll('[data-test="picture-remove"]')[1].trigger('click')
    await w.findAll('.image-choose__first')[1].trigger('click')
    // The test never updates the prop, so the second event starts from a, b, c again: swapping c
    // with a gives c, b, a.
    expect(w.emitted('changes')).toEqual([[['a', 'c']], [['c', 'b', 'a']]])
  })
})

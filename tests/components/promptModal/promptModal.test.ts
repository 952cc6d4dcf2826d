/*
 * Drives the prompt dialog through the methods it exposes and reads the result from both its DOM
 * and its instance fields. Each test gets a freshly mounted dialog on fake timers, because closing
 * has two stages: the dialog hides at once, and its texts go back to their defaults 300 ms later.
 * The tests open it with handleShow, tap a button or action, and check what the success callback
 * received. Several of them place a second handleShow before or after that delayed reset, since
 * the two compete for the same fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import promptModal from '@/components/promptModal/promptModal.vue'

type Modal = InstanceType<typeof promptModal>

let w: VueWrapper<Modal>
beforeEach(() => {
  // The fake clock goes in before the mount, so every timer the dialog starts runs on it and the
  // tests can step to the exact millisecond.
  vi.useFakeTimers()
  w = mount(promptModal, { slots: { default: () => h('input', { class: 'placed' }) } }) as VueWrapper<Modal>
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const buttons = () => w.findAll('.prompt-modal__button').map((b) => b.text())
/**
 * The dialog root stays in the DOM while closed, so visibility is read from its inline display
 * style, not from whether the element exists.
 */
const visible = () => (w.find('.prompt-modal').element as HTMLElement).style.display !== 'none'

describe('promptModal', () => {
  it('opens with defaults, shows placed content when there is no text, and reports taps', async () => {
    const success = vi.fn()
    w.vm.handleShow({ title: '您还没有推荐人', success })
    await w.vm.$nextTick()
    expect(visible()).toBe(true)
    expect(w.find('.prompt-modal__title').text()).toBe('您还没有推荐人')
    expect(w.find('.placed').exists()).toBe(true)
    expect(buttons()).toEqual(['取消', '确定'])
    await w.find('.prompt-modal__confirm').trigger('click')
    expect(success).toHaveBeenCalledWith({ modalID: 'modal', id: 1 })
    expect(visible()).toBe(false)
  })

  it('keeps its texts while closing and resets them 300 ms later', async () => {
    w.vm.handleShow({ title: 'T', content: 'body', cancelText: '已入群，不再提示', confirmColor: '#FF0000', modalID: 'store' })
    w.vm.handleHide()
    // At 299 ms the old texts are still there, so the dialog doesn't flash its defaults while
    // closing; the one further millisecond reaches 300 and resets them.
    vi.advanceTimersByTime(299)
    expect(w.vm.title).toBe('T')
    expect(w.vm.cancelText).toBe('已入群，不再提示')
    vi.advanceTimersByTime(1)
    expect([w.vm.title, w.vm.content, w.vm.cancelText, w.vm.confirmColor, w.vm.modalID]).toEqual(['', '', '取消', 'var(--tm-dialog-confirm)', 'modal'])
  })

  it('a show during the close keeps the new texts', async () => {
    w.vm.handleShow({ title: 'old' })
    w.vm.handleHide()
    vi.advanceTimersByTime(100)
    w.vm.handleShow({ title: 'new', showCancel: false })
    // The first hide's reset would fall due at 300 ms. By now 600 ms have passed since that hide,
    // so a reset left pending would already have wiped 'new'.
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(w.vm.title).toBe('new')
    expect(buttons()).toEqual(['确定'])
    expect(visible()).toBe(true)
  })

  it('a confirm whose handler stops early (or throws) still closes', async () => {
    w.vm.handleShow({
      success: () => {
        throw new Error('field empty')
      },
    })
    await w.vm.$nextTick()
    // Calling tap directly lets the handler's error reach this expect; the next line shows that
    // the dialog closes even so.
    expect(() => (w.vm as any).tap(1)).toThrow('field empty')
    expect(w.vm.show).toBe(false)
  })

  it('without buttons only handleHide or a mask tap with maskClose closes it', async () => {
    w.vm.handleShow({ showCancel: false, showConfirm: false })
    await w.vm.$nextTick()
    expect(buttons()).toEqual([])
    await w.find('.prompt-modal').trigger('click')
    expect(w.vm.show).toBe(true)
    // A second show without a hide between them replaces the options, here adding maskClose.
    w.vm.handleShow({ showCancel: false, showConfirm: false, maskClose: true })
    // A click on the panel bubbles to the mask element, so the dialog has to tell the two apart:
    // only a click on the mask itself closes it.
    await w.find('.prompt-modal__panel').trigger('click')
    expect(w.vm.show).toBe(true)
    await w.find('.prompt-modal').trigger('click')
    expect(w.vm.show).toBe(false)
  })

  it('an action with a spinner: one tap counts until the caller hides and the reset has run', async () => {
    const success = vi.fn()
    const actions = [{ name: '提交', color: '#f00', loading: 0 as const }, { name: '关闭' }]
    w.vm.handleShow({ actions, success, modalID: 'plan' })
    await w.vm.$nextTick()
    expect(w.findAll('.prompt-modal__action').map((a) => a.text())).toEqual(['提交', '关闭'])
    await w.findAll('.prompt-modal__action')[0].trigger('click')
    expect(w.find('.prompt-modal__spinner').exists()).toBe(true)
    // The spinner is showing, yet the caller's own object still holds 0, so the loading state
    // isn't written back and the array can be reused for another show.
    expect(actions[0].loading).toBe(0)
    // With the spinner running, neither the other action nor a repeat of the same one may reach
    // success.
    await w.findAll('.prompt-modal__action')[1].trigger('click')
    await w.findAll('.prompt-modal__action')[0].trigger('click')
    expect(success).toHaveBeenCalledTimes(1)
    const tap = success.mock.calls[0][0]
    expect(tap).toMatchObject({ modalID: 'plan', id: 0 })
    expect(w.vm.show).toBe(true)
    // A spinner action leaves the dialog open and hands its callback a handleHide, so the caller
    // decides when the work is over.
    tap.handleHide()
    expect(w.vm.show).toBe(false)
    vi.advanceTimersByTime(300)
    w.vm.handleShow({ success })
    await w.vm.$nextTick()
    await w.find('.prompt-modal__cancel').trigger('click')
    expect(success).toHaveBeenLastCalledWith({ modalID: 'modal', id: 0 })
  })

  it('a dialog shown right after a spinner action was hidden accepts taps', async () => {
    const success = vi.fn()
    w.vm.handleShow({ actions: [{ name: 'go', loading: 0 }], success })
    await w.vm.$nextTick()
    await w.find('.prompt-modal__action').trigger('click')
    success.mock.calls[0][0].handleHide()
    // Only 50 of the 300 ms have passed, so the delayed reset hasn't run. The block on further
    // taps must be gone all the same, or this confirm would be ignored.
    vi.advanceTimersByTime(50)
    w.vm.handleShow({ title: 'next', success })
    await w.vm.$nextTick()
    await w.find('.prompt-modal__confirm').trigger('click')
    expect(success).toHaveBeenLastCalledWith({ modalID: 'modal', id: 1 })
  })
})

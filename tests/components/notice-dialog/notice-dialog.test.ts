/*
 * Mounts the notice dialog and checks which parts it draws from its props and slots. The title,
 * text and closing cross are its own, while the buttons come from the screen through a slot and
 * keep their own handlers. Closing is only announced by an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import NoticeDialog from '@/components/notice-dialog/notice-dialog.vue'

describe('notice-dialog', () => {
  it('shows the title, the text with its test hook and the screen’s buttons in one row; the cross emits close', async () => {
    // Counts taps on the screen's own button, to show that its handler still works inside the
    // slot.
    let ok = 0
    const w = mount(NoticeDialog, {
      props: { title: '提示', text: '您确定转接客服吗?', textTest: 'confirm-text', closeTest: 'close' },
      slots: {
        buttons: () => [
          h('button', { class: 'notice-dialog__button' }, '取消'),
          h('button', { class: 'notice-dialog__button notice-dialog__button--ok', onClick: () => ok++ }, '确定'),
        ],
      },
    })
    expect(w.find('.notice-dialog__head').text()).toBe('提示')
    expect(w.find('[data-test="confirm-text"]').text()).toBe('您确定转接客服吗?')
    expect(w.findAll('.tm-dialog__buttons .notice-dialog__button').map((b) => b.text())).toEqual(['取消', '确定'])
    await w.find('.notice-dialog__button--ok').trigger('click')
    expect(ok).toBe(1)
    await w.find('[data-test="close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    [{ title: '提示', text: '' }, true],
    [{ title: '提示' }, false],
  ])('%o: an empty text still takes its place; no text, no box; no buttons, no row', (props, hasText) => {
    const w = mount(NoticeDialog, { props, slots: { default: '<p class="own">更多</p>' } })
    // An empty string counts as a given text and keeps its box; only a missing `text` leaves the
    // box out.
    expect(w.find('.notice-dialog__text').exists()).toBe(hasText)
    expect(w.find('.tm-dialog__buttons').exists()).toBe(false)
    expect(w.find('.own').exists()).toBe(true)
  })
})

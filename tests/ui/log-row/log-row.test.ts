/*
 * Checks how a log row draws its amount and where a screen's own pieces go. The look comes from
 * the out prop when it is given and otherwise from the sign written in the amount, while slots add
 * to some parts of the row and take the place of others.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmLogRow from '@/ui/log-row/log-row.vue'

describe('tm-log-row', () => {
  it.each([
    ['-20.00', undefined, 'is-out'],
    [' -0.5', undefined, 'is-out'],
    ['+20.00', undefined, 'is-in'],
    ['20.00', undefined, 'is-in'],
    // The log's own rule wins over the written sign.
    ['-0.00', false, 'is-in'],
    ['20.00', true, 'is-out'],
  ])('amount %s (out: %s) is drawn %s', (amount, out, look) => {
    const w = mount(TmLogRow, { props: { title: '提现', time: '2026-12-01 10:00', amount, out, amountTest: 'amount' } })
    const shown = w.find('[data-test="amount"]')
    // The sign is read past the leading space, so " -0.5" counts as out and is shown as "-0.5".
    expect(shown.text()).toBe(amount.trim())
    expect(shown.classes()).toContain(look)
    // Two classes are the base one and a single look, so a row can't be in and out at once.
    expect(shown.classes()).toHaveLength(2)
  })

  it('shows the title and time; a log of another shape puts its pieces after the title, under it and at the side', () => {
    const plain = mount(TmLogRow, { props: { title: '签到奖励', time: '2026-12-01', amount: '+5' } })
    expect(plain.find('.tm-log-row__title').text()).toBe('签到奖励')
    expect(plain.find('.tm-log-row__sub').text()).toBe('2026-12-01')
    expect(plain.find('.tm-log-row__more').exists()).toBe(false)

    // The title slot adds to the title, but the sub slot replaces the time, which is why the time
    // given here must not appear.
    const own = mount(TmLogRow, {
      props: { title: '托管收益 第1期', time: 'never shown' },
      slots: { title: '<i>托管</i>', sub: '<b>1.25</b>', side: '<em>待发放</em>', default: '<small>备注</small>' },
    })
    expect(own.find('.tm-log-row__title').text()).toBe('托管收益 第1期托管')
    expect(own.find('.tm-log-row__sub').text()).toBe('1.25')
    expect(own.find('.tm-log-row__side').text()).toBe('待发放')
    expect(own.find('.tm-log-row__amount').exists()).toBe(false)
    expect(own.find('.tm-log-row__more').text()).toBe('备注')
  })
})

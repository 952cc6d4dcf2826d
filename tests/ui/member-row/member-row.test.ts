/*
 * Mounts the member row with props alone and then with slots, to show which parts each of them
 * fills. Optional parts must vanish altogether when nothing is given, and a slot for the picture
 * or the name takes over from the prop. The badge cases check that a count changes only what lies
 * over the picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmMemberRow from '@/ui/member-row/member-row.vue'

describe('tm-member-row', () => {
  it('shows the picture, the name, the line under it and the end piece; the tap is the screen’s', async () => {
    let taps = 0
    const w = mount(TmMemberRow, {
      props: { avatar: '/a.png', name: '张三', line: '会员ID:10002' },
      slots: { default: '<div class="more">最近消息:你好</div>', extra: '二星兼职' },
      attrs: { onClick: () => taps++ },
    })
    expect(w.find('.tm-member-row__pic').attributes('src')).toBe('/a.png')
    expect(w.find('.tm-member-row__name').text()).toBe('张三')
    expect(w.find('.tm-member-row__line').text()).toBe('会员ID:10002')
    // The default slot belongs inside the main column with the name and line, while the extra slot
    // has an element of its own.
    expect(w.find('.tm-member-row__main .more').text()).toBe('最近消息:你好')
    expect(w.find('.tm-member-row__extra').text()).toBe('二星兼职')
    await w.trigger('click')
    expect(taps).toBe(1)
  })

  it('several lines under the name, each on its own', () => {
    const w = mount(TmMemberRow, { props: { name: '张三', line: ['用户ID:10002', '推荐人:李四'] } })
    // A list gives one element for each entry, where a single string gives just one.
    expect(w.findAll('.tm-member-row__line').map((l) => l.text())).toEqual(['用户ID:10002', '推荐人:李四'])
  })

  it('no line, no end piece, no lead: no empty boxes', () => {
    const w = mount(TmMemberRow, { props: { name: '张三' } })
    expect(w.find('.tm-member-row__line').exists()).toBe(false)
    expect(w.find('.tm-member-row__extra').exists()).toBe(false)
    expect(w.find('.tm-member-row__lead').exists()).toBe(false)
  })

  it.each([
    { badge: 3, shown: '3' },
    { badge: '120', shown: '99+' },
    { badge: 0, shown: null },
    { badge: '', shown: null },
  ])('a count of $badge over the picture shows as $shown', ({ badge, shown }) => {
    // The count may be a number or a string. 3 shows as it is, "120" passes the limit and shows as
    // 99+, and 0 or an empty string draws no mark at all, so the test hook is missing too.
    const w = mount(TmMemberRow, { props: { avatar: '/a.png', name: 'x', badge, badgeTest: 'badge' } })
    const mark = w.find('[data-test="badge"]')
    expect(mark.exists()).toBe(shown !== null)
    if (shown !== null) expect(mark.find('.van-badge').text()).toBe(shown)
    // The picture is there either way, once.
    expect(w.findAll('.tm-member-row__pic')).toHaveLength(1)
  })

  it('a picture of the screen’s own, a size, a square; a name of the screen’s own and a lead piece', () => {
    const w = mount(TmMemberRow, {
      props: { size: 38, square: true },
      slots: { avatar: '<i class="disc" />', name: '<b>李四</b><img class="seed" />', lead: '4' },
    })
    expect(w.find('.tm-member-row__avatar .disc').exists()).toBe(true)
    expect(w.find('.tm-member-row__pic').exists()).toBe(false)
    // The size becomes a pixel variable on the root; with no size given there must be no style
    // attribute, as the last check shows.
    expect(w.attributes('style')).toContain('--tm-member-avatar: 38px')
    expect(w.classes()).toContain('tm-member-row--square')
    expect(w.find('.tm-member-row__name b').text()).toBe('李四')
    expect(w.find('.tm-member-row__name .seed').exists()).toBe(true)
    expect(w.find('.tm-member-row__lead').text()).toBe('4')
    expect(mount(TmMemberRow, { props: { name: 'x' } }).attributes('style')).toBeUndefined()
  })
})

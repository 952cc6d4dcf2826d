// @vitest-environment jsdom
// The sanitiser misbehaves under happy-dom (an onerror survives there), so the bubbles are
// checked under jsdom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LeftMessage from '@/components/leftMessage/leftMessage.vue'
import RightMessage from '@/components/rightMessage/rightMessage.vue'

describe.each([
  ['left', LeftMessage],
  ['right', RightMessage],
])('the %s bubble', (_side, Bubble) => {
  it('draws a friend message formatted, and nothing in it runs', () => {
    const w = mount(Bubble, {
      props: { avator: 'http://img.test/a.png', data1: '<b>加粗</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>', state1: '已读', time1: '10:00' },
    })
    expect(w.find('.bubble b').text()).toBe('加粗')
    const pic = w.find('.bubble img')
    expect(pic.exists()).toBe(true)
    expect(pic.attributes('onerror')).toBeUndefined()
    expect(w.html()).not.toContain('script')
    expect(w.findAll('.foot span').map((e) => e.text())).toEqual(['已读', '10:00'])
    w.unmount()
  })
})

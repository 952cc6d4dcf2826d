/*
 * Mounts the button with different props and checks the classes, text and attributes that come
 * out, then its behaviour as a control. Look is judged by class names alone, both its own and
 * those of the Vant button beneath.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmButton from '@/ui/button/button.vue'

describe('tm-button', () => {
  // The first row has no props and so pins the defaults: wide shape, brand tone, round and block.
  it.each([
    [{}, ['tm-button--wide', 'tm-button--brand', 'van-button--round', 'van-button--block']],
    [{ tone: 'asset' }, ['tm-button--wide', 'tm-button--asset']],
    [{ shape: 'bar', tone: 'danger' }, ['tm-button--bar', 'tm-button--danger']],
    [{ tone: 'asset', plain: true }, ['tm-button--wide', 'tm-button--asset', 'van-button--plain']],
    [{ shape: 'pill', tone: 'accent' }, ['tm-button--pill', 'tm-button--accent', 'van-button--round']],
    [{ shape: 'pill', tone: 'quiet', plain: true }, ['tm-button--pill', 'tm-button--quiet', 'van-button--plain']],
  ] as const)('%o draws as %o', (props, classes) => {
    const w = mount(TmButton, { props, slots: { default: '提交' } })
    // The listed classes must be present; others may be there too.
    expect(w.classes()).toEqual(expect.arrayContaining([...classes]))
    expect(w.text()).toBe('提交')
  })

  it('a bar button is square; only the wide one spans the row', () => {
    expect(mount(TmButton, { props: { shape: 'bar' } }).classes()).not.toContain('van-button--round')
    expect(mount(TmButton, { props: { shape: 'pill' } }).classes()).not.toContain('van-button--block')
  })

  it('is Vant’s button: a tap is the screen’s, and a busy one takes none and says so', async () => {
    let taps = 0
    // None of these are passed as props: they must fall through to the Vant button.
    const w = mount(TmButton, { attrs: { onClick: () => taps++, 'native-type': 'submit', 'data-test': 'submit' }, slots: { default: '登录' } })
    expect(w.attributes()).toMatchObject({ type: 'submit', 'data-test': 'submit' })
    await w.trigger('click')
    expect(taps).toBe(1)
    await w.setProps({ loading: true, loadingText: '登录中' } as never)
    // The count stays at 1, since a loading button swallows the click.
    await w.trigger('click')
    expect(taps).toBe(1)
    expect(w.text()).toBe('登录中')
  })
})

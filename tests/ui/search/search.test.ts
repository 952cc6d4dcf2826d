/*
 * Checks the search box on its own and inside small host screens that own the keyword. Typing goes
 * from the input to the model first and then to the screen's input listener, and a change by the
 * screen comes back to the input. Attributes and taps belong to the inner input, while class stays
 * on the outer box. The magnifier either passes its tap to the input or, placed at the end, raises
 * an event of its own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TmSearch from '@/ui/search/search.vue'

describe('tm-search', () => {
  it('owns its input: typing reaches the screen, the screen’s keyword shows, and its listeners see the new keyword', async () => {
    const seen: string[] = []
    const Screen = defineComponent({
      components: { TmSearch },
      data: () => ({ keyword: '茶' }),
      methods: {
        onKeyword() {
          // The keyword is noted at the moment the listener runs; if the listener came before the
          // model update, this would record the old "茶".
          seen.push(this.keyword)
        },
      },
      template: '<tm-search v-model="keyword" class="own" placeholder="请输入关键字" data-test="keyword" @input="onKeyword" />',
    })
    const w = mount(Screen)
    const input = w.find<HTMLInputElement>('[data-test="keyword"]')
    expect(input.element.tagName).toBe('INPUT')
    expect(input.attributes('type')).toBe('search')
    expect(input.attributes('placeholder')).toBe('请输入关键字')
    expect(input.element.value).toBe('茶')
    await input.setValue('茶具')
    expect(w.vm.keyword).toBe('茶具')
    expect(seen).toEqual(['茶具'])
    // The other direction: the screen clears its keyword, and the input must follow after a tick.
    w.vm.keyword = ''
    await nextTick()
    expect(input.element.value).toBe('')
    // class and style are the box's, not the input's
    expect(w.find('.tm-search').classes()).toContain('own')
    expect(input.classes()).not.toContain('own')
  })

  it('shows what the screen holds when it turns the typing down at once', async () => {
    const Screen = defineComponent({
      components: { TmSearch },
      data: () => ({ keyword: '' }),
      template: '<tm-search v-model="keyword" @input="keyword = keyword.trim()" />',
    })
    const w = mount(Screen)
    const input = w.find<HTMLInputElement>('input').element
    // Two spaces are trimmed to nothing, so the keyword ends the tick as it began. Vue sees no
    // changed value to patch, yet the input still holds the spaces unless the component puts the
    // screen's value back.
    input.value = '  '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(w.vm.keyword).toBe('')
    expect(input.value).toBe('')
  })

  it.each([
    [{ icon: '/static/fangda.png' }, 'img'],
    [{}, 'i'],
  ])('%o: the magnifier is the picture given, else Vant’s icon', (props, tag) => {
    // The case title prints the props, and the tag tells the two apart: a given picture is an img,
    // the built-in icon an i.
    const w = mount(TmSearch, { props })
    expect(w.find('.tm-search__icon').element.tagName.toLowerCase()).toBe(tag)
  })

  it('a box that opens the search screen: the tap and the attributes are the input’s, a tap on the magnifier too, once', async () => {
    let taps = 0
    const w = mount(TmSearch, {
      attrs: { readonly: '', placeholder: '请输入ID号', 'data-test': 'search-link', class: 'own', onClick: () => taps++ },
      attachTo: document.body,
    })
    const input = w.find('[data-test="search-link"]')
    expect(input.element.tagName).toBe('INPUT')
    expect(input.attributes('readonly')).toBeDefined()
    // The hook must sit on the input alone, or a query for it would match two elements.
    expect(w.find('.tm-search').attributes('data-test')).toBeUndefined()
    await input.trigger('click')
    expect(taps).toBe(1)
    ;(w.find('.tm-search__icon').element as HTMLElement).click()
    await nextTick()
    // The magnifier's tap adds exactly one: 1 becomes 2. A tap that was passed on to the input and
    // also counted for itself would give 3.
    expect(taps).toBe(2)
    w.unmount()
  })

  it('a magnifier after the input is the button that searches; focus() puts the caret in the box', async () => {
    // Focus works only on an element that is in the document, hence the mount on the body and the
    // unmount at the end.
    const w = mount(TmSearch, { props: { icon: '/static/fangda.png', iconEnd: true, iconTest: 'go' }, attachTo: document.body })
    expect(w.classes()).toContain('tm-search--icon-end')
    await w.find('[data-test="go"]').trigger('click')
    expect(w.emitted('icon')).toHaveLength(1)
    ;(w.vm as unknown as { focus(): void }).focus()
    expect(document.activeElement).toBe(w.find('input').element)
    // Without a test name the magnifier carries none.
    expect(mount(TmSearch).find('.tm-search__icon').attributes('data-test')).toBeUndefined()
    w.unmount()
  })
})

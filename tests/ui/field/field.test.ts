/*
 * Checks the input row from both sides: what typing sends to the screen, and what the screen's
 * value, attributes and kind do to the native input. Small host components are used where v-model
 * has to make the full round trip; the other tests mount the field directly. The last tests cover
 * the code button, which is drawn from a count-down object and yields to the extra slot.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import TmField, { FIELD_KINDS } from '@/ui/field/field.vue'
import { CodeCountdown } from '@/utils/form'

describe('tm-field', () => {
  it('owns its input: typing reaches the screen, and the screen’s value shows, through v-model', async () => {
    const Screen = defineComponent({
      components: { TmField },
      data: () => ({ phone: '138' }),
      template: '<tm-field v-model="phone" label="手机号码" kind="phone" data-test="phone" />',
    })
    const w = mount(Screen)
    const input = w.find<HTMLInputElement>('[data-test="phone"]')
    expect(input.element.value).toBe('138')
    await input.setValue('13800000001')
    expect(w.vm.phone).toBe('13800000001')
    // The way back: a change made by the screen must reach the native input after a render.
    w.vm.phone = ''
    await nextTick()
    expect(input.element.value).toBe('')
  })

  it('shows what the screen holds when the screen turns the typing down before the next render', async () => {
    const Screen = defineComponent({
      components: { TmField },
      data: () => ({ phone: '' }),
      methods: {
        // A check that runs at once on what was typed (a code request before any render).
        refuse() {
          this.phone = ''
        },
      },
      template: '<tm-field v-model="phone" name="mobile" /><button @click="refuse">获取验证码</button>',
    })
    const w = mount(Screen)
    const input = w.find<HTMLInputElement>('input').element
    // Set by hand and without awaiting, so the typing and the refusal fall in the same tick. phone
    // goes from '' to '1380000000' and back to '', so a render would see no change, yet the native
    // input still holds the typed digits and has to be brought back.
    input.value = '1380000000'
    input.dispatchEvent(new Event('input'))
    w.find('button').element.click()
    await nextTick()
    expect(w.vm.phone).toBe('')
    expect(input.value).toBe('')
  })

  it('trims on the way to the screen when the screen asks (v-model.trim)', async () => {
    const Screen = defineComponent({
      components: { TmField },
      data: () => ({ text: '' }),
      template: '<tm-field v-model.trim="text" />',
    })
    const w = mount(Screen)
    await w.find('input').setValue('  小明 ')
    expect(w.vm.text).toBe('小明')
    // The trim modifier reaches the component as modelModifiers; if not declared as a prop there,
    // it would land on the input as an attribute, in lower case.
    expect(w.find('input').attributes()).not.toHaveProperty('modelmodifiers')
  })

  it.each([
    ['text', { type: 'text' }],
    ['phone', { type: 'tel', inputmode: 'numeric', autocomplete: 'tel', maxlength: '11' }],
    ['password', { type: 'password' }],
    ['pay-password', { type: 'password', inputmode: 'numeric', autocomplete: 'off' }],
    ['code', { type: 'text', autocomplete: 'one-time-code' }],
    ['amount', { type: 'text', inputmode: 'decimal', autocomplete: 'off' }],
  ] as const)('a %s field’s input is of its kind', (kind, attrs) => {
    const input = mount(TmField, { props: { kind } }).find('input')
    expect(Object.keys(FIELD_KINDS)).toContain(kind)
    // Only the attributes listed for a kind are compared, so others may exist.
    for (const [name, value] of Object.entries(attrs)) expect(input.attributes(name)).toBe(value)
  })

  it('gives the screen’s attributes and listeners to the input, over the kind’s, and class and style to the row', async () => {
    let entered = 0
    const w = mount(TmField, {
      props: { kind: 'phone', label: '账号' },
      attrs: { class: 'wide', style: 'color: inherit', name: 'account', maxlength: '20', placeholder: '请输入手机号码', onKeydown: () => entered++ },
    })
    // The row is a label element, which ties the caption to the input without an id.
    const row = w.find('label.tm-cell')
    const input = w.find('input')
    expect(row.classes()).toContain('wide')
    expect(row.attributes('style')).toContain('inherit')
    // The maxlength of 20 replaces the 11 of the phone kind, while type stays 'tel' because the
    // screen gave none.
    expect(input.attributes()).toMatchObject({ name: 'account', maxlength: '20', placeholder: '请输入手机号码', type: 'tel' })
    expect(input.classes()).not.toContain('wide')
    await input.trigger('keydown', { key: 'Enter' })
    expect(entered).toBe(1)
    expect(w.find('.tm-cell__label').text()).toBe('账号')
  })

  it('a code field’s button shows the count-down and asks for a code while it takes taps', async () => {
    // Made reactive so that start and reset, which change the object from outside the component,
    // redraw the button.
    const countdown = reactive(new CodeCountdown('tap', { idle: '获取验证码', end: '重新获取' }))
    const w = mount(TmField, { props: { kind: 'code', countdown } })
    const button = w.find('[data-test="code"]')
    expect(button.text()).toBe('获取验证码')
    await button.trigger('click')
    expect(w.emitted('send')).toHaveLength(1)

    const stop: (() => void)[] = []
    countdown.start({ every: (_ms: number, _fn: () => void) => () => stop.push(() => undefined) } as never, 60)
    await nextTick()
    expect(button.text()).toBe('60')
    expect(button.attributes('disabled')).toBeDefined()
    countdown.reset()
  })

  it('draws no code button without a count-down, and the screen’s own end piece in place of it', () => {
    expect(
      mount(TmField, { props: { kind: 'code' } })
        .find('button')
        .exists(),
    ).toBe(false)
    // A plain object with text and disabled is enough for drawing. Its presence matters here:
    // without it the button would be missing anyway and the slot's precedence would go untested.
    const own = mount(TmField, {
      props: { kind: 'code', countdown: { text: '获取', disabled: false } },
      slots: { extra: '<img class="own" alt="" />' },
    })
    expect(own.find('.own').exists()).toBe(true)
    expect(own.find('[data-test="code"]').exists()).toBe(false)
  })
})

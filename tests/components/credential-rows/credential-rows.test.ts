/*
 * Checks the account and password rows in their two uses, signing in and entering a mobile number
 * with a new password. A small host screen holds the text through v-model and counts the go
 * events, so the first test can follow typing out to the screen and Enter to its effect. The
 * second mounts the rows alone to compare given texts with the built-in ones.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CredentialRows from '@/components/credential-rows/credential-rows.vue'

/**
 * The rows sit inside a form, where Enter in a field can also submit it.
 */
function screen(signIn: boolean) {
  return defineComponent({
    components: { CredentialRows },
    data: () => ({ account: '138', password: '', signIn, gone: 0 }),
    template: '<form><credential-rows v-model:account="account" v-model:password="password" :sign-in="signIn" @go="gone++" /></form>',
  })
}

describe('credential-rows', () => {
  it.each([
    { signIn: true, label: '账号', name: 'account', type: 'text', autocomplete: ['username', 'current-password'], enterkeyhint: 'go' },
    { signIn: false, label: '手机号码', name: 'mobile', type: 'tel', autocomplete: ['tel', 'new-password'], enterkeyhint: undefined },
  ])('signing in $signIn: the account row is "$label", the password is the saved or a new one', async (c) => {
    const w = mount(screen(c.signIn))
    // Taken by order, so the account row must come before the password row.
    const [account, password] = w.findAll<HTMLInputElement>('input')
    expect(w.findAll('.tm-field__label, label').map((l) => l.text())).toContain(c.label)
    expect(account.attributes('name')).toBe(c.name)
    expect(account.attributes('type')).toBe(c.type)
    expect(account.element.value).toBe('138')
    expect(password.attributes('name')).toBe('password')
    expect(password.attributes('type')).toBe('password')
    expect(password.attributes('maxlength')).toBe('20')
    expect([account.attributes('autocomplete'), password.attributes('autocomplete')]).toEqual(c.autocomplete)
    expect(password.attributes('enterkeyhint')).toBe(c.enterkeyhint)
    // Typing reaches the screen both ways.
    await account.setValue('13800000000')
    await password.setValue('abc123')
    expect(w.vm.account).toBe('13800000000')
    expect(w.vm.password).toBe('abc123')
    // Enter in the password signs in, and only on the sign-in screens; other keys do nothing.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    // Dispatched as a real event so that defaultPrevented can be read afterwards; that works only
    // because it is cancelable. It does not bubble, so it is sent to the password input itself.
    password.element.dispatchEvent(enter)
    password.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', cancelable: true }))
    await nextTick()
    // Both keys have been sent by now: 1 means that Enter counted and the other key did not.
    expect(w.vm.gone).toBe(c.signIn ? 1 : 0)
    // When signing in, Enter's default is stopped, so the form is not submitted as well; otherwise
    // the key is left to the browser.
    expect(enter.defaultPrevented).toBe(c.signIn)
  })

  it('the placeholders and test hooks are the screen’s', () => {
    const w = mount(CredentialRows, {
      props: { signIn: true, accountPlaceholder: '请输入账号', passwordPlaceholder: '请输入密码', accountTest: 'account', passwordTest: 'password' },
    })
    expect(w.find('[data-test="account"]').attributes('placeholder')).toBe('请输入账号')
    expect(w.find('[data-test="password"]').attributes('placeholder')).toBe('请输入密码')
    // With no props the rows are in the mobile number form, since a missing signIn counts as
    // false.
    const plain = mount(CredentialRows)
    expect(plain.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号码', '6~20位不含特殊字符的数字、字母组合'])
    expect(plain.find('[data-test]').exists()).toBe(false)
  })
})

import { defineComponent } from 'vue'
import { smsCaptcha, type SmsType } from '@/api/account'
import { SubmitGuard, CodeCountdown } from '@/utils/form'
import { timersOf } from '@/utils/timers'
import { requestCodeOnTap } from '@/areas/account/accountForm'
import SignUpForm from './sign-up-form.vue'

// What the screens of the sign-up form share: the number, password and code it holds, the code's
// count-down from the tap, the guard the send goes through, and the code request. A screen extends
// this, names its code's purpose in `smsType` (another than registering's) and adds what it checks and sends.
export default defineComponent({
  components: { SignUpForm },
  data() {
    return {
      phone: '',
      password: '',
      confirm: '',
      /** The SMS code's purpose, as the server numbers them: registering unless the screen says. */
      smsType: 1 as SmsType,
      countdown: new CodeCountdown('tap', { idle: '获取验证码', end: '重新发送' }),
      codeGuard: new SubmitGuard(),
      guard: new SubmitGuard(),
    }
  },
  methods: {
    getverification() {
      requestCodeOnTap(this, timersOf(this), (mobile) => smsCaptcha(mobile, this.smsType, this.$random))
    },
  },
})

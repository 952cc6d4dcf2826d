import { defineComponent } from 'vue'
import AmountForm from './amount-form.vue'
import { SubmitGuard, sendThenBack, type Answered, type ThenBack } from '@/utils/form'

/** After a money form's success the member goes back (or on) this long after the toast. */
export const AMOUNT_BACK_MS = 1500
/** A withdrawal's success (to a card, into an account) stays this long, past the screen's close. */
export const WITHDRAWN_TOAST_MS = 2000

/** How a money form's send is told and where it leads; the delay is the forms' unless named. */
export type AmountSend<R extends Answered> = Omit<ThenBack<R>, 'delay'> & { delay?: number }

// What the screens of the asset account's money forms share: the page and the form card, the
// amount and payment password the card holds, the guard the send goes through, and the send that
// tells the answer and goes back. A screen extends this and adds what it sends and checks.
export default defineComponent({
  components: { AmountForm },
  data() {
    return {
      num: '',
      pwd: '',
      guard: new SubmitGuard(),
    }
  },
  methods: {
    sendAmount<R extends Answered>(send: () => Promise<R | undefined>, options: AmountSend<R> = {}): Promise<R | undefined> {
      return sendThenBack(this, send, { delay: AMOUNT_BACK_MS, ...options })
    },
  },
})

import { defineComponent } from 'vue'

// The screen mixin every screen and component receives. Its members arrive with the sign-in work.
export default defineComponent({})

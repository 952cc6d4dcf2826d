import { defineComponent } from 'vue'

// A screen made of one component that acts on each of the screen's shows (a list that reloads, a
// recipient confirmed again, a sign-in state asked for again): only the screen hears its shows,
// so it counts them in `shows` and hands the count down.
export const showCount = defineComponent({
  data: () => ({ shows: 0 }),
  onShow() {
    this.shows++
  },
})

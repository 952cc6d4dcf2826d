import { defineComponent } from 'vue'

type Player = { stop(): void }

// A screen that plays through the media player (its ref "player"): the play stops when the screen
// is covered or closes.
export const playerScreen = defineComponent({
  onHide() {
    this.stopPlayer()
  },
  onUnload() {
    this.stopPlayer()
  },
  methods: {
    stopPlayer() {
      ;(this.$refs.player as Player | undefined)?.stop()
    },
  },
})

// Vant's toast and dialog, as functions with their styles: a chunk of its own that the feedback
// module loads on first use (and once the first screen is up), since the first screen shows
// neither.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast, showDialog } from 'vant'

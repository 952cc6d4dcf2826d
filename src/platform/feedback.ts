import { reactive } from 'vue'
import { currentScreen, onScreenClosed, type Screen } from './owner'
import { loadingPart } from './parts'
import { neededNow } from './heldLinks'

type Vant = typeof import('./vantFeedback')

/** What the toast and dialog are known by when they are asked for ahead. */
export const FEEDBACK_PARTS = 'feedback'

// Vant's toast and dialog load on first use. Until they are there, what is asked of them waits in
// order, so a toast closed before it could show never shows. A load that failed (offline) is
// tried again at the next ask.
let vant: Vant | null = null
let loading: Promise<Vant> | null = null
const waiting: ((v: Vant) => void)[] = []

function loadVant(): Promise<Vant> {
  if (vant) return Promise.resolve(vant)
  // Loading ahead, its links may be held back for idle moments: a toast asked for now needs them.
  neededNow(FEEDBACK_PARTS)
  if (!loading) {
    loading = loadingPart(import('./vantFeedback')).then(
      (mod) => {
        vant = mod
        for (const run of waiting.splice(0)) run(mod)
        return mod
      },
      (err) => {
        loading = null
        throw err
      },
    )
  }
  return loading
}

/** Loads the toast and dialog ahead of their first use. */
export function preloadFeedback(): Promise<void> {
  return loadVant().then(
    () => undefined,
    () => undefined,
  )
}

function withVant(run: (v: Vant) => void): void {
  if (vant) {
    run(vant)
    return
  }
  waiting.push(run)
  loadVant().catch((err) => console.warn('feedback could not be loaded', err))
}

export interface ToastOptions {
  title: string
  /** 'none' is text only; the default. */
  icon?: 'none' | 'success' | 'loading' | 'error'
  duration?: number
  mask?: boolean
}

let current: 'toast' | 'loading' | null = null
let timer: ReturnType<typeof setTimeout> | null = null
/** The screen the loading indicator shows for: its answer would have hidden it. */
let loadingFor: Screen | undefined

onScreenClosed((screen) => {
  if (current === 'loading' && loadingFor === screen) hideLoading()
})

function track(kind: 'toast' | 'loading', duration: number): void {
  current = kind
  if (timer) clearTimeout(timer)
  timer = duration > 0 ? setTimeout(() => (current = null), duration) : null
}

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const duration = o.duration ?? 1500
  const base = { message: o.title ?? '', duration, forbidClick: !!o.mask }
  withVant((v) => {
    if (o.icon === 'success') v.showSuccessToast(base)
    else if (o.icon === 'error') v.showFailToast(base)
    else if (o.icon === 'loading') v.showLoadingToast(base)
    else v.showToast({ ...base, type: 'text', wordBreak: 'break-word' })
  })
  track('toast', duration)
}

export function hideToast(): void {
  withVant((v) => v.closeToast())
  current = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  withVant((v) => v.showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: !!opts.mask }))
  track('loading', 0)
  loadingFor = currentScreen()
}

/** Closes the loading indicator, but not a toast that has taken its place. */
export function hideLoading(): void {
  if (current === 'loading') {
    withVant((v) => v.closeToast())
    current = null
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise<Vant>((resolve) => withVant(resolve)).then((v) =>
    v
      .showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel !== false,
        cancelButtonText: opts.cancelText ?? '取消',
        cancelButtonColor: opts.cancelColor || 'var(--tm-dialog-cancel)',
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: opts.confirmColor || 'var(--tm-dialog-confirm)',
        messageAlign: 'center',
      })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ),
  )
}

export const actionSheetState = reactive({
  /** Set at the first sheet: the sheet's host is drawn (and its code loaded) only from then on. */
  used: false,
  show: false,
  items: [] as { name: string; color?: string }[],
  resolve: null as null | ((i: number) => void),
})

/** Resolves with the tapped row's index, or -1 when the member closes the sheet. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.items = opts.itemList.map((name) => ({ name, color: opts.itemColor }))
    actionSheetState.resolve = (i) => {
      actionSheetState.show = false
      actionSheetState.resolve = null
      resolve({ tapIndex: i })
    }
    actionSheetState.used = true
    actionSheetState.show = true
  })
}

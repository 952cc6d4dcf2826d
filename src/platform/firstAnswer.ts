// index.html sends the entry screen's first request before the app's script has arrived (see
// scripts/first-request.mjs); the HTTP client takes its answer in place of sending the same
// request again. Taken once: the next request of the same kind goes out as any other.

/** The answer as it came, its body read already. */
export type FirstAnswer = Pick<Response, 'status' | 'headers' | 'text'>

export interface FirstRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  answer: Promise<FirstAnswer>
}

declare global {
  interface Window {
    __tamsoryFirst?: FirstRequest
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

/** Answers up to this long are read in a few milliseconds: a feed of some dozens of blocks. */
const SHORT_ANSWER_CHARS = 64 * 1024

// Each request sent early, once watched: whether its answer has come, short.
const watched = new WeakMap<FirstRequest, boolean>()

function watch(first: FirstRequest): void {
  if (watched.has(first)) return
  watched.set(first, false)
  first.answer
    .then((answer) => answer.text())
    .then(
      (text) => void watched.set(first, text.length <= SHORT_ANSWER_CHARS),
      () => undefined,
    )
}

/** The page's first request, while nobody has taken it. */
function pageFirst(): FirstRequest | undefined {
  return typeof window === 'undefined' ? undefined : window.__tamsoryFirst
}

// Watched from the app's first run: an answer that came while the script was on its way is known
// to be here by the time the first screen is built.
const atStart = pageFirst()
if (atStart) watch(atStart)

/**
 * Whether the page's first request, not taken yet, has its answer here already and short: the
 * screen that takes it can draw it in the task that builds the screen.
 */
export function firstAnswerHere(): boolean {
  const first = pageFirst()
  if (!first) return false
  watch(first)
  return watched.get(first) === true
}

/**
 * Whether the page's first request, not taken yet, is still on its way or came long: the screen
 * that takes it draws it a task after it is built, so building the app and that screen in one task
 * would only make that task long.
 */
export function firstAnswerAwaited(): boolean {
  return !!pageFirst() && !firstAnswerHere()
}

/** The answer of the request sent early, when this is that request; null otherwise. */
export function takeFirstAnswer(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<FirstAnswer> | null {
  const first = pageFirst()
  if (!first || first.url !== url || first.method !== method || first.body !== (body ?? '') || !sameHeaders(first.headers, headers))
    return null
  delete window.__tamsoryFirst
  return first.answer
}

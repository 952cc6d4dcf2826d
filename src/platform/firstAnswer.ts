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

/** The answer of the request sent early, when this is that request; null otherwise. */
export function takeFirstAnswer(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<FirstAnswer> | null {
  if (typeof window === 'undefined') return null
  const first = window.__tamsoryFirst
  if (!first || first.url !== url || first.method !== method || first.body !== (body ?? '') || !sameHeaders(first.headers, headers))
    return null
  delete window.__tamsoryFirst
  return first.answer
}

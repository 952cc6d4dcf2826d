// The reward description arrives with its markup escaped once more than HTML needs. It is
// decoded in one left-to-right pass (what a replacement produced is not read again), then every
// picture is made full width; the result still goes through the rich-text sanitiser.

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }
const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi
const PICTURE = /<img/gi
export const PICTURE_STYLE = 'width:100%;height:auto;display:block;'

export function decodeEntities(text: string): string {
  return text.replace(ENTITY, (_m, name: string) => ENTITIES[name.toLowerCase()] ?? _m)
}

/** Each picture tag, whatever its letter case, gets the full-width style before its own attributes. */
export function widenPictures(html: string): string {
  return html.replace(PICTURE, (tag) => `${tag} style="${PICTURE_STYLE}"`)
}

export function rewardHtml(text: string): string {
  return widenPictures(decodeEntities(text))
}

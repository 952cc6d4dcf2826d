// The home feed drawn with nothing but the DOM: the floor that the app's own drawing of the same
// feed is measured against (npm run bench). It asks the demo server for the feed as the app's
// home tab does and draws it as the app does: its first screenful (the first `first` entries, as
// many as the app's first slice draws), then, after that has been painted, the rest. Each is
// stamped the way the app stamps it, in the frame after drawing: window.__tamsory.homeScreenfulAt
// and window.__tamsory.homeFeedAt.
//
// The server's address and the size of the first screenful come in the query:
// index.html?server=http://127.0.0.1:8787&first=12

const HOME_FEED_PATH = '/mo_bile/index.php?act=index&op=index2'

// Fields whose text the app shows; the others steer taps or quick add and are not drawn.
const TEXT_FIELDS = new Set(['title', 'title2', 'title_text', 'goods_name', 'goods_jingle', 'goods_price', 'goods_marketprice', 'unit', 'addtime', 'intro', 'integral_extend'])
// The goods-options model rides along with goods rows and is never drawn.
const SKIPPED_FIELDS = new Set(['spec_name', 'spec_value', 'goods_spec', 'spec_list', 'spec_style_list'])
const PICTURE = /^https?:\/\/[^\s]+\.(?:png|jpe?g|gif|webp|svg)(?:[?#]|$)/i

/** Collects a block's pictures and texts in the order they come. */
function collect(value, key, pics, texts) {
  if (Array.isArray(value)) {
    for (const v of value) collect(v, key, pics, texts)
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (!SKIPPED_FIELDS.has(k)) collect(v, k, pics, texts)
  } else if (typeof value === 'string' && value !== '') {
    if (PICTURE.test(value)) pics.push(value)
    else if (TEXT_FIELDS.has(key)) texts.push(value)
  } else if (typeof value === 'number' && TEXT_FIELDS.has(key)) {
    texts.push(String(value))
  }
}

function draw(entries, feed) {
  const all = document.createDocumentFragment()
  for (const entry of entries) {
    const pics = []
    const texts = []
    collect(entry, '', pics, texts)
    if (pics.length === 0 && texts.length === 0) continue
    const block = document.createElement('section')
    block.className = 'block'
    if (pics.length) {
      const row = document.createElement('div')
      row.className = 'pics'
      for (const src of pics) {
        const img = document.createElement('img')
        img.alt = ''
        img.src = src
        row.appendChild(img)
      }
      block.appendChild(row)
    }
    for (const t of texts) {
      const line = document.createElement('div')
      line.className = 'text'
      line.textContent = t
      block.appendChild(line)
    }
    all.appendChild(block)
  }
  feed.appendChild(all)
}

function stamp(key) {
  requestAnimationFrame(() => {
    window.__tamsory = window.__tamsory || {}
    window.__tamsory[key] = performance.now()
  })
}

async function main() {
  const query = new URLSearchParams(location.search)
  const server = (query.get('server') || 'http://127.0.0.1:8787').replace(/\/+$/, '')
  const first = Math.max(0, Number(query.get('first')) || 12)
  const res = await fetch(server + HOME_FEED_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  })
  const body = await res.json()
  const special = body && body.datas && Array.isArray(body.datas.special) ? body.datas.special : []
  const feed = document.getElementById('feed')
  draw(special.slice(0, first), feed)
  stamp('homeScreenfulAt')
  // The rest in a task after the frame that showed the first screenful, as the app's next slice.
  requestAnimationFrame(() =>
    setTimeout(() => {
      draw(special.slice(first), feed)
      stamp('homeFeedAt')
    }, 0),
  )
}

main().catch((err) => {
  document.body.textContent = 'feed failed: ' + err
})

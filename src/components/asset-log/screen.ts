import { defineComponent, h } from 'vue'
import { setNavigationBarTitle } from '@/platform'
import { editionTraits } from '@/config/editions'
import type { AssetLogKind } from '@/api/assets'
import AssetLog from './asset-log.vue'
import { ASSET_LOG_KINDS } from './kinds'

/** A log screen: the log of one kind under the edition's title (when the edition names one). */
export function logScreen(name: string, kind: AssetLogKind) {
  return defineComponent({
    name,
    onLoad() {
      const key = ASSET_LOG_KINDS[kind].title
      const titles = editionTraits(this.item_name).logTitles
      if (key && titles) setNavigationBarTitle({ title: titles[key] }, this)
    },
    render: () => h(AssetLog, { kind }),
  })
}

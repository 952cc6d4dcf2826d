import type { AssetLogKind } from '@/api/assets'
import type { EditionTraits } from '@/config/editions'

// The four asset logs differ only in these lines; the custody income log reuses the list too.

export interface AssetLogKindInfo {
  /** The tip under the empty picture. */
  emptyTip: string
  /** Rows show the withdrawn amount and the fee instead of one signed amount. */
  withFee: boolean
  /** Which of the edition's log titles replaces the route title; none keeps it. */
  title: keyof NonNullable<EditionTraits['logTitles']> | null
}

export const ASSET_LOG_KINDS: Record<AssetLogKind, AssetLogKindInfo> = {
  balance: { emptyTip: '您还没有相关的数据!', withFee: false, title: 'a_balance' },
  integral: { emptyTip: '您还没有相关的数据', withFee: false, title: 'a_integral' },
  through: { emptyTip: '您还没有相关的数据!', withFee: false, title: 'a_rqs' },
  withdraw: { emptyTip: '您还没有相关的数据!', withFee: true, title: null },
}

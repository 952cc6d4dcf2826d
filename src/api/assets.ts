import {
  anything,
  callAnyStatus,
  callMain,
  callOlder,
  readMain,
  readOlder,
  record,
  recordList,
  type OlderReply,
  type Reader,
  type Reply,
} from './client'
import { getSettled, postSettled, type FormData } from '@/utils/zql'
import { token } from '@/utils/session'
import { field, isRecord, listOf, textOf, truthy } from '@/utils/values'

// The member's asset account: the wallet figures and logs, transfers, withdrawals to bank cards,
// the account transfer, donations, red packets and the daily sign-in.

const API = '/api/index.php?act='
const MOBILE = '/mobile/index.php?act='

export const BALANCE_PATH = API + 'member_property&op=member_balance'
export const LEAVE_RANKING_PATH = API + 'member_property&op=tcpm'
export const BALANCE_LOG_PATH = API + 'member_property&op=member_balance_list'
export const WITHDRAW_LOG_PATH = API + 'member_property&op=withdraw_list'
export const WITHDRAW_PATH = API + 'member_property&op=balance_operate_withdraw'
export const ACCOUNT_TRANSFER_PATH = API + 'member_property&op=transfer'
export const WITHDRAW_EXPLAIN_PATH = API + 'index&op=withdrawal_explain'
export const TARGET_LIST_PATH = API + 'common&op=withdrawal_other_list'
export const TARGET_INFO_PATH = API + 'common&op=withdrawal_other_info'
export const CARD_LIST_PATH = API + 'member_bank&op=pri_bankList'
export const CARD_DEL_PATH = API + 'member_bank&op=pri_bankDel'
export const CARD_ADD_PATH = API + 'member_bank&op=pri_bankAdd'
export const BANK_DIRECTORY_PATH = MOBILE + 'member_bank&op=bankList'
export const CHECK_ACCOUNT_PATH = MOBILE + 'member_payment&op=check_account'
export const TRANSFER_ACCOUNTS_PATH = MOBILE + 'member_payment&op=transfer_accounts'
export const DONATION_PATH = MOBILE + 'member_payment&op=donation'
export const EQUITY_EXCHANGE_PATH = '/wxminipro/index.php?act=member_property&op=equity_exchange'
export const RED_PACKET_PATH = API + 'member_index&op=receive_redpacket'
export const SIGNIN_RULES_PATH = MOBILE + 'document&op=create_circle'

/** The token where the server reads it from the address: encoded, and empty without one. */
function tokenInPath(path: string): string {
  return path + '&token=' + encodeURIComponent(token())
}

// ---- wallet hub -------------------------------------------------------------------------------

export interface BalanceSummary {
  amount?: unknown
  total_consume?: unknown
  signin_integral?: unknown
  inventory?: unknown
  pre_earnings?: unknown
  through?: unknown
  is_tcpm?: unknown
  tcpm?: unknown
  [field: string]: unknown
}

/**
 * The figures of the wallet hub; the server reads the token from the address. Read whatever the
 * status; null when the answer holds no figures (the hub then keeps those it shows).
 */
export function balanceSummary(): Promise<Reply<BalanceSummary | null>> {
  return callAnyStatus(tokenInPath(BALANCE_PATH), {}, (d) => record<BalanceSummary>()(d) ?? null)
}

/** Leaves the ranking; `msg` is shown whatever the status. */
export function leaveRanking(): Promise<Reply<unknown>> {
  return callMain(tokenInPath(LEAVE_RANKING_PATH), {}, anything)
}

// ---- asset logs -------------------------------------------------------------------------------

export type AssetLogKind = 'balance' | 'integral' | 'through' | 'withdraw'

export interface AssetLogEntry {
  title?: unknown
  time?: unknown
  change_amount?: unknown
  remarks?: unknown
  /** The withdrawal log's fee. */
  surplus_amount?: unknown
  [field: string]: unknown
}

export interface AssetLogPage {
  list: AssetLogEntry[]
  /** The number of PAGES. */
  total_num: unknown
}

const LOG_TYPE: Record<AssetLogKind, string | undefined> = {
  balance: undefined,
  integral: 'integral',
  through: 'through',
  withdraw: undefined,
}

/**
 * One page of an asset log. The page count is the answer's top-level `total_num`, or the data's
 * when the top level has none; an answer without `list` brings no rows.
 */
export async function assetLog(
  kind: AssetLogKind,
  page: { curpage: number | string; rp: number | string },
): Promise<Reply<AssetLogPage>> {
  const fields: FormData = { token: token() || undefined, curpage: page.curpage, rp: page.rp }
  const type = LOG_TYPE[kind]
  if (type) fields.type = type
  const res = await postSettled(kind === 'withdraw' ? WITHDRAW_LOG_PATH : BALANCE_LOG_PATH, fields)
  const top = field(res.data, 'total_num')
  return readMain(res, (d) => {
    if (!isRecord(d)) return undefined
    const pages = top !== undefined && top !== null && top !== '' ? top : d.total_num
    return { list: listOf(d.list) as AssetLogEntry[], total_num: pages ?? 0 }
  })
}

// ---- member transfers -------------------------------------------------------------------------

/** An older-family GET without the request layer's rules (no failure toast, no sign-in rule). */
async function getOlder<T>(path: string, fields: FormData, read: Reader<T>): Promise<OlderReply<T>> {
  return readOlder(await getSettled(path, fields), read)
}

/** The name of the member behind a transfer ID (`datas.name`); code 400 carries the reason. */
export function checkAccount(mobile: string): Promise<OlderReply<string>> {
  return getOlder(CHECK_ACCOUNT_PATH, { key: token(), mobile }, (d) => (isRecord(d) ? textOf(d.name) : undefined))
}

export interface TransferFields {
  mobile: string
  number: string
  paypwd: string
  /** "through" for a KDZN transfer; absent for the balance. */
  account_type?: string
}

/** Sends a transfer to another member; success brings the server's text. */
export function transferAccounts(fields: TransferFields): Promise<OlderReply<string>> {
  const body: FormData = { ...fields }
  if (!fields.account_type) delete body.account_type
  return callOlder(TRANSFER_ACCOUNTS_PATH, body, (d) => textOf(d))
}

// ---- bank cards and withdrawal ----------------------------------------------------------------

export interface BankCard {
  mb_id: string | number
  mb_account_num: string
  mb_account_name: string
  mb_account_bank_name: string
  mb_account_branch: string
  [field: string]: unknown
}

function cardOf(r: Record<string, unknown>): BankCard {
  return {
    ...r,
    mb_id: typeof r.mb_id === 'number' ? r.mb_id : textOf(r.mb_id),
    mb_account_num: textOf(r.mb_account_num),
    mb_account_name: textOf(r.mb_account_name),
    mb_account_bank_name: textOf(r.mb_account_bank_name),
    mb_account_branch: textOf(r.mb_account_branch),
  }
}

/** The member's bank cards. */
export function cardList(): Promise<Reply<BankCard[]>> {
  return callMain(
    CARD_LIST_PATH,
    { token: token() || undefined },
    record((d) => listOf(d.bank_list).map(cardOf)),
  )
}

/** Unbinds a card by its record id. */
export function unbindCard(mbId: string | number): Promise<Reply<unknown>> {
  return callMain(CARD_DEL_PATH, { token: token() || undefined, bank_id: mbId }, anything)
}

export interface NewCard {
  account_name: string
  account_bank_name: string
  account_branch: string
  card_img: string
  bank_img: string
  account_num: string
}

export function addCard(card: NewCard): Promise<Reply<unknown>> {
  return callMain(CARD_ADD_PATH, { token: token() || undefined, ...card }, anything)
}

export interface BankEntry {
  bank_id: string | number
  bank_name: string
}

/** The banks a card can be of. */
export function bankDirectory(): Promise<OlderReply<BankEntry[]>> {
  return callOlder(BANK_DIRECTORY_PATH, {}, (d) =>
    isRecord(d)
      ? listOf(d.list).map((b) => ({
          bank_id: typeof b.bank_id === 'number' ? b.bank_id : textOf(b.bank_id),
          bank_name: textOf(b.bank_name),
        }))
      : undefined,
  )
}

/** The withdrawal terms, an HTML text; a plain GET without the request layer. */
export function withdrawalExplain(): Promise<Reply<string>> {
  return callGet(WITHDRAW_EXPLAIN_PATH)
}

async function callGet(path: string): Promise<Reply<string>> {
  return readMain(await getSettled(path, {}), (d) => textOf(d))
}

/** Asks for a withdrawal to the card with this number; amount and password as typed. */
export function withdraw(cardNumber: string, amount: string, paypwd: string): Promise<Reply<unknown>> {
  return callMain(WITHDRAW_PATH, { token: token() || undefined, bank_id: cardNumber, amount, paypwd }, anything)
}

// ---- account transfer -------------------------------------------------------------------------

export interface TransferTarget {
  img?: unknown
  text?: unknown
  url?: unknown
  [field: string]: unknown
}

/** The accounts the server offers to move an amount into; asked without a token. */
export function transferTargets(): Promise<Reply<TransferTarget[]>> {
  return callMain(TARGET_LIST_PATH, {}, recordList<TransferTarget>())
}

/** One target's explanation (`data.msg`); asked without a token. */
export function transferTarget(id: string): Promise<Reply<string>> {
  return callMain(
    TARGET_INFO_PATH,
    { id },
    record((d) => textOf(d.msg)),
  )
}

export function accountTransfer(id: string, number: string, paypwd: string): Promise<Reply<unknown>> {
  return callMain(ACCOUNT_TRANSFER_PATH, { token: token() || undefined, id, number, paypwd }, anything)
}

// ---- donation ---------------------------------------------------------------------------------

/** A donation; success brings the server's text. */
export function donate(number: string, paypwd: string): Promise<OlderReply<string>> {
  return callOlder(DONATION_PATH, { number, paypwd }, (d) => textOf(d))
}

export function equityExchange(amount: string, paypwd: string): Promise<Reply<unknown>> {
  return callMain(EQUITY_EXCHANGE_PATH, { token: token() || undefined, amount, paypwd }, anything)
}

// ---- red packet -------------------------------------------------------------------------------

export interface OpenedPacket {
  number: string
  member_name: string
  member_avatar: string
}

export function openRedPacket(): Promise<Reply<OpenedPacket>> {
  return callMain(
    RED_PACKET_PATH,
    { token: token() || undefined },
    record((d) => ({ number: textOf(d.number), member_name: textOf(d.member_name), member_avatar: textOf(d.member_avatar) })),
  )
}

// ---- daily sign-in ----------------------------------------------------------------------------

export type SignInProgramme = 1 | 2

const SIGNIN_OPS: Record<SignInProgramme, { state: string; add: string }> = {
  1: { state: MOBILE + 'member_signin&op=member_bean_list', add: MOBILE + 'member_signin&op=signin_add' },
  2: { state: MOBILE + 'member_signin&op=member_bean_list2', add: MOBILE + 'member_signin&op=signin_add2' },
}

export interface SignInInfo {
  member_name: string
  num: string
  is_signin: boolean
  /** Days of this month already signed, as numbers. */
  list: number[]
  desc: string
}

export interface SignInState extends OlderReply<SignInInfo> {
  /** The second programme's refusal sends the member to the share poster. */
  is_share: boolean
}

const signInInfo: Reader<SignInInfo> = (d) => {
  if (!isRecord(d)) return undefined
  const days = Array.isArray(d.list) ? d.list.map((x) => Number(x)).filter((n) => Number.isInteger(n) && n > 0 && n <= 31) : []
  return { member_name: textOf(d.member_name), num: textOf(d.num), is_signin: truthy(d.is_signin), list: days, desc: textOf(d.desc) }
}

export async function signInState(programme: SignInProgramme): Promise<SignInState> {
  const res = await postSettled(SIGNIN_OPS[programme].state, { key: token() || undefined }, false)
  const reply = readOlder(res, signInInfo)
  return { ...reply, is_share: truthy(field(res.data, 'is_share')) }
}

/** Signs in for today; success brings the server's text. */
export function signInToday(programme: SignInProgramme): Promise<OlderReply<string>> {
  return callOlder(SIGNIN_OPS[programme].add, {}, (d) => textOf(d))
}

/** The sign-in rules, an HTML text; asked without a token and without the request layer's rules. */
export function signInRules(): Promise<OlderReply<string>> {
  return getOlder(SIGNIN_RULES_PATH, {}, (d) => (isRecord(d) ? textOf(d.content) : textOf(d)))
}

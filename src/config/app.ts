/*
 * Fixed settings of the app, as plain constants with no logic: its identity, window look, request
 * time limits, tab bar and first screen. Colours are given as theme variables where an edition may
 * change them. `as const` makes the fields read-only for the compiler alone; the objects are not
 * frozen at run time.
 */
import type { TabRoute } from './routes'

export const appIdentity = {
  name: 'Tamsory',
  version: '1.1.3',
  versionCode: 100,
} as const

export const windowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: 'var(--tm-surface)',
  navigationStyle: 'default',
  statusBarStyle: 'dark',
} as const

export const timeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export interface TabItem {
  pagePath: TabRoute
  text: string
  iconPath: string
  selectedIconPath: string
}

// The tab bar's colours are the theme's (styles/theme.css): the bar draws them as inline styles,
// where a var() reads the edition's values.
export const tabBar = {
  color: 'var(--tm-tab-text)',
  selectedColor: 'var(--tm-brand)',
  borderStyle: 'var(--tm-tab-line)',
  backgroundColor: 'var(--tm-surface)',
  height: 50,
  list: [
    { pagePath: 'pages/college', text: '首页', iconPath: 'static/xq/qo1.png', selectedIconPath: 'static/xq/qo2.png' },
    { pagePath: 'pages/hotel_business', text: '文化商城', iconPath: 'static/xq/qo3.png', selectedIconPath: 'static/xq/qo4.png' },
    { pagePath: 'pages/person', text: '我的资产', iconPath: 'static/xq/qo7.png', selectedIconPath: 'static/xq/qo8.png' },
  ] as TabItem[],
}

/**
 * The same path as the first entry of `tabBar.list`, written like the route table's paths, without
 * a leading slash.
 */
export const entryRoute = 'pages/college'

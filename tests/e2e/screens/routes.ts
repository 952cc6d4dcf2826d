import type { RouteRecord } from '@/config/routes'

// Routes of the browser tests' own screens (the files under __test__/, one per route). Only the
// e2e build knows them; they live outside the app's route table so that no real screen is
// hidden behind a stand-in.
export const routes: RouteRecord[] = [
  // Drives the navigator from inside the app: opens the target, a tab and a missing route.
  { path: '__test__/driver', title: '导航测试', flags: '', area: 0 },
  // Shows the query it was opened with.
  { path: '__test__/target', title: '导航目标', flags: '', area: 0 },
  // Opens the typed screen addresses one on top of the other.
  { path: '__test__/opener', title: '打开测试', flags: '', area: 0 },
  // The merchant goods editor's picture grid: uploads to the store upload, deletes, drags.
  { path: '__test__/upload-grid', title: '图片上传', flags: '', area: 0 },
]

// Tests swap a platform service for its fake through jest.mock, which no type check sees: each fake
// must give what its contract declares, with the same types. Only the type check reads this file.
type Fits<Contract, Fake extends Contract> = Fake;

export type FakesFitTheirContracts = [
  Fits<typeof import('@/platform/appState'), typeof import('@/platform/appState.fake')>,
  Fits<Pick<typeof import('@/platform/appWorker'), 'appWorker'>, typeof import('@/platform/appWorker.fake')>,
  Fits<typeof import('@/platform/backButton'), typeof import('@/platform/backButton.fake')>,
  Fits<typeof import('@/platform/calendar'), typeof import('@/platform/calendar.fake')>,
  Fits<typeof import('@/platform/connectivity'), typeof import('@/platform/connectivity.fake')>,
  Fits<typeof import('@/platform/dataFile'), typeof import('@/platform/dataFile.fake')>,
  Fits<typeof import('@/platform/facebook'), typeof import('@/platform/facebook.fake')>,
  Fits<typeof import('@/platform/geocoder'), typeof import('@/platform/geocoder.fake')>,
  Fits<typeof import('@/platform/imagePicker'), typeof import('@/platform/imagePicker.fake')>,
  Fits<typeof import('@/platform/links'), typeof import('@/platform/links.fake')>,
  Fits<typeof import('@/platform/openUrl'), typeof import('@/platform/openUrl.fake')>,
  Fits<typeof import('@/platform/permissions'), typeof import('@/platform/permissions.fake')>,
  Fits<typeof import('@/platform/position'), typeof import('@/platform/position.fake')>,
  Fits<typeof import('@/platform/push'), typeof import('@/platform/push.fake')>,
  Fits<typeof import('@/platform/share'), typeof import('@/platform/share.fake')>,
  Fits<typeof import('@/platform/webview'), typeof import('@/platform/webview.fake')>,
  // The store's helpers for building a store stay real in tests; only the device store is swapped.
  Fits<Pick<typeof import('@/platform/store'), 'store'>, typeof import('@/platform/store.fake')>,
];

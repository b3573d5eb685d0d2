/** Endpoints of device entry and device-cloud pairing; fill placeholders with `fillPath`. */
export const onboardingApi = {
  productCategories: '/api/category/productInfos',
  /** Without a leading "/", as the server spells it; the base address makes it absolute. */
  productProfile: 'api/app/{productId}/productProfileInfos',
  asset: '/api/asset/{funAreaId}',
  manualDevice: '/api/app/zqDevice/{funAreaId}',
  joinSharedBuilding: '/api/add/buildingUser/{qrcodeId}',
  deviceCodeLookup: '/api/app/deviceConnect/productInfo',
  deviceCodeRegister: '/api/app/deviceConnect/regOrCancel',
  cloudSession: '/api/app/tuyaDeviceConnect',
  cloudReport: '/api/app/TuyaDeviceConnect/sts',
  cloudStatus: '/api/app/tuyaDeviceConnect/{sessionId}',
} as const

/** Endpoints of device network provisioning: the device-connect session and the product texts. */
export const provisioningEndpoints = {
  /** Opens a device-connect session: body `connectRequest`, answer `connectResponse`. */
  DEVICE_CONNECT: '/api/app/deviceConnect',
  /** The session's status: body {token}. */
  DEVICE_CONNECT_INFO: '/api/app/deviceConnect/info',
  /** The device a session registered. */
  DEVICE_INFO: '/api/zqDevice/info/{deviceId}',
  /** A product's reset texts. */
  PRODUCT_INFO: '/api/product/info/{productId}',
  /** Products of Bluetooth devices found nearby; query `productNums`. */
  BLUFI_PRODUCT_INFOS: '/api/blufi/productInfos',
} as const

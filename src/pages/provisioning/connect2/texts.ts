/** Texts of the device-hotspot wizard. */
export const hotspotSteps = ['重置设备', '配置wifi信息', '连接热点', '接入平台'] as const

export const hotspotBanners = {
  1: { icon: 'icon-shebei', caption: '重置设备', hint: '' },
  2: { icon: 'icon-peizhiwifixinxi', caption: '配置wifi信息', hint: ' 并选择介入对2.4GHz Wi-Fi网络' },
  3: { icon: 'icon-lianjieredian', caption: '将手机Wi-Fi链接到设备热点', hint: '并选择“Brivora-SmartBuilding-xxxx”格式的热点。' },
  4: { icon: 'icon-jierupingtai', caption: '接入平台', hint: '请确保WIFI处于通电状态，保持良好信号' },
} as const

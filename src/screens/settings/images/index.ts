// Pictures of the account center (drawn by scripts/buildImages.ts: npm run build:images).
export const settingsImages = {
  centerBg: require('./center_bg.png'),
  iconService: require('./icon_service.png'),
  iconAddress: require('./icon_address.png'),
  iconRedPacket: require('./icon_red_packet.png'),
  iconCommission: require('./icon_commission.png'),
  iconPoints: require('./icon_points.png'),
  iconCertificate: require('./icon_certificate.png'),
  iconWithdraw: require('./icon_withdraw.png'),
};

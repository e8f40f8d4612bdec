// Pictures of the order screens (drawn by scripts/buildImages.ts: npm run build:images).
export const orderImages = {
  entryOrder: require('./entry_order.png'),
  entryMall: require('./entry_mall.png'),
  entryAccount: require('./entry_account.png'),
  heartFull: require('./heart_full.png'),
  heartEmpty: require('./heart_empty.png'),
  phone: require('./phone.png'),
  nornew: require('./nornew.png'),
  norold: require('./norold.png'),
};

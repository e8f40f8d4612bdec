// Pictures of the wallet screens (drawn by scripts/buildImages.ts: npm run build:images).
export const walletImages = {
  check: require('./check.png'),
  rightArrow: require('./right_arrow.png'),
};

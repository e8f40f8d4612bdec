// Pictures of the wallet screens (drawn by make-images.py).
export const walletImages = {
  check: require('./check.png'),
  rightArrow: require('./right_arrow.png'),
};

// Pictures of the points screens (drawn by scripts/buildImages.ts: npm run build:images).
export const pointsImages = {
  signBg: require('./sign_bg.png'),
  pointsFrame: require('./points_frame.png'),
  close: require('./close.png'),
};

// Pictures of the points screens (drawn by make-images.py).
export const pointsImages = {
  signBg: require('./sign_bg.png'),
  pointsFrame: require('./points_frame.png'),
  close: require('./close.png'),
};

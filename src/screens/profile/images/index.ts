// Pictures of the profile screens (drawn by scripts/buildImages.ts: npm run build:images).
export const profileImages = {
  addPhoto: require('./add_photo.png'),
  photoDefault: require('./photo_default.png'),
  chosen: require('./chosen.png'),
  notChosen: require('./not_chosen.png'),
};

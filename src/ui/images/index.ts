// Packaged pictures shared by the screens (drawn by scripts/buildImages.ts: npm run build:images).
export const images = {
  navBar: require('./navbar_bg.png'),
  backArrow: require('./back_arrow.png'),
  titleLogo: require('./logo_title.png'),
  banner: require('./banner_bg.png'),
  launch: require('./launch_bg.png'),
  placeholder: require('./placeholder.png'),
  defaultAvatar: require('./default_avatar.png'),
  arrowRight: require('./arrow_right.png'),
};

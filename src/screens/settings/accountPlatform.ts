// iOS and browsers show the account center's picture as the server gives it.
export const CENTER_AVATAR_SUFFIX = '';

// Android asks the image service for a copy of 120 by 120.
export const CENTER_AVATAR_SUFFIX = '?imageView2/2/w/120/h/120';

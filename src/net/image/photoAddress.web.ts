// Browsers: picked and resized photos live in memory behind object URLs ("blob:..."), which
// stay until revoked.

/** Frees what holds the photo at `path` once it is neither shown nor about to be sent. */
export function releasePhotoAddress(path: unknown): void {
  if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path);
}

// Phones: picked and resized photos are files in the app's cache, which the system clears;
// the app deletes nothing on the device.

/** Frees what holds the photo at `path` once it is neither shown nor about to be sent. */
export function releasePhotoAddress(_path: unknown): void {}

import { md5 } from 'js-md5';

/** The only form in which a password leaves the phone: MD5 of its UTF-8 bytes, lowercase hex. */
export function passwordDigest(password: string): string {
  return md5(password);
}

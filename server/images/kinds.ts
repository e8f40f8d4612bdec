// Image kinds recognised from the first bytes of a file: the upload form always
// declares "multipart/form-data" and "image.jpg", so the declared type says nothing.
export interface ImageKind {
  mime: string;
  extension: string;
}

const KINDS: Record<string, ImageKind> = {
  png: { mime: 'image/png', extension: 'png' },
  jpg: { mime: 'image/jpeg', extension: 'jpg' },
  gif: { mime: 'image/gif', extension: 'gif' },
  webp: { mime: 'image/webp', extension: 'webp' },
  heic: { mime: 'image/heic', extension: 'heic' },
};

export const PNG_KIND = KINDS.png;

export function sniffImage(head: Buffer): ImageKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return KINDS.png;
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return KINDS.jpg;
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return KINDS.gif;
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return KINDS.webp;
  // Photos picked on iPhones may be HEIC/HEIF (an ISO box "ftyp" at offset 4).
  if (ascii.slice(4, 8) === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(ascii.slice(8, 12))) {
    return KINDS.heic;
  }
  return null;
}

export function mimeOfExtension(extension: string): string | null {
  return Object.values(KINDS).find((kind) => kind.extension === extension)?.mime ?? null;
}

// In browsers the multipart type must come from the browser itself, with its boundary.
export const uploadHeaders: Record<string, string> = {};

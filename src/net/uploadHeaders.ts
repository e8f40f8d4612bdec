// On phones the transport adds the part boundary to this declared type.
export const uploadHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

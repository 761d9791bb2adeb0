// Binary content as base64 text and back, in slices so a large file never builds one huge argument list.

const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    pieces.push(String.fromCharCode(...bytes.subarray(i, i + SLICE)));
  }
  return btoa(pieces.join(''));
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded bytes, or undefined when the text is not base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

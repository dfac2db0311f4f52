// A signature drawn on the phone arrives as a PNG data address; its bytes are kept, never a name
// or a path the client gave.
import { imageKind } from '../http/uploads';

const PREFIX = 'data:image/png;base64,';

/** The PNG's bytes, or null when the address holds no PNG with a size. */
export function signaturePng(dataUrl: string): Buffer | null {
  if (!dataUrl.startsWith(PREFIX)) return null;
  const bytes = Buffer.from(dataUrl.slice(PREFIX.length), 'base64');
  // The 8-byte signature, then the IHDR chunk: its length, its type, the width and the height.
  if (bytes.length < 24 || imageKind(bytes) !== 'png' || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return null;
  return bytes.readUInt32BE(16) > 0 && bytes.readUInt32BE(20) > 0 ? bytes : null;
}

// The log cipher `aexInstance` of `L`: AES-GCM with a key derived from the key text.
import { gcm } from "@noble/ciphers/aes.js";
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from "@noble/ciphers/utils.js";
import { sha256 } from "@noble/hashes/sha2.js";

const NONCE_BYTES = 12;

export interface Cipher {
  encrypt(text: string, key: string, keyLength: number): string;
  decrypt(text: string, key: string, keyLength: number): string;
}

function keyBytes(key: string, keyLength: number): Uint8Array {
  const bits = keyLength === 128 || keyLength === 192 ? keyLength : 256;
  return sha256(utf8ToBytes(String(key))).slice(0, bits / 8);
}

export const aexInstance: Cipher = {
  /** Hex of a fresh nonce followed by the sealed text. */
  encrypt(text, key, keyLength) {
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = gcm(keyBytes(key, keyLength), nonce).encrypt(utf8ToBytes(String(text)));
    return bytesToHex(nonce) + bytesToHex(sealed);
  },
  /** Undoes `encrypt`; text that was not sealed with this key gives the empty text. */
  decrypt(text, key, keyLength) {
    try {
      const bytes = hexToBytes(String(text));
      const opened = gcm(keyBytes(key, keyLength), bytes.slice(0, NONCE_BYTES)).decrypt(
        bytes.slice(NONCE_BYTES),
      );
      return new TextDecoder().decode(opened);
    } catch {
      return "";
    }
  },
};

// Values the page may change before use; the defaults are what the facade ships with.
export const settings = {
  /** Key of the log cipher; `hexEncryptDecryptKey` of `ZV` reads and writes it. */
  hexEncryptDecryptKey: "zv-fake-sdk-log-cipher",
  /** Key length of the log cipher in bits (128, 192 or 256). */
  hexEncryptDecryptBit: 256,
  /** Text put around enciphered log values. */
  encryptMarker: "pexo_5163_@vantrum",
};

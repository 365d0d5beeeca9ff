const NONCE_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const NONCE_LENGTH = 21;
// 252 = 7 × 36: a byte from 252 up would favour the first four characters, so
// it is drawn again.
const ACCEPTED_BYTES = 256 - (256 % NONCE_ALPHABET.length);

export const AppUtils = {
  /**
   * A fresh one-time text for the request nonce. The nonce is a request's
   * identity, so it comes from the cryptographic source and cannot be guessed.
   */
  generateRandomString(): string {
    let text = "";
    const bytes = new Uint8Array(NONCE_LENGTH);
    while (text.length < NONCE_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const byte of bytes) {
        if (byte < ACCEPTED_BYTES && text.length < NONCE_LENGTH) text += NONCE_ALPHABET.charAt(byte % NONCE_ALPHABET.length);
      }
    }
    return text;
  },
};

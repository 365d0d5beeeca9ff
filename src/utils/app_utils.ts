const NONCE_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const NONCE_LENGTH = 21;

export const AppUtils = {
  /** A fresh one-time text for the request nonce; not meant to be unguessable. */
  generateRandomString(): string {
    let text = "";
    for (let i = 0; i < NONCE_LENGTH; i++) {
      text += NONCE_ALPHABET.charAt(Math.floor(Math.random() * NONCE_ALPHABET.length));
    }
    return text;
  },
};

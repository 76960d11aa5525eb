import { defineRecord, maskedText, text } from './record';

/** The session; stored on the device as its JSON text. Printed with the token masked. */
export class AuthInfoModel extends defineRecord('AuthInfoModel', {
  userId: text,
  quorToken: maskedText,
}) {
  /** A user is signed in exactly when the token is not empty. */
  get isSignedIn(): boolean {
    return this.quorToken !== '';
  }
}

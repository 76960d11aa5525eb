import { defineRecord, text } from './record';

/** The session; stored on the device as its JSON text. The logger masks its token wherever it is written. */
export class AuthInfoModel extends defineRecord('AuthInfoModel', {
  userId: text,
  quorToken: text,
}) {
  /** A user is signed in exactly when the token is not empty. */
  get isSignedIn(): boolean {
    return this.quorToken !== '';
  }
}

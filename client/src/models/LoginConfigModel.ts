import { defineRecord, text } from './record';

/** One-tap sign-in configuration. */
export class LoginConfigModel extends defineRecord('LoginConfigModel', {
  appId: text,
  appKey: text,
}) {}

import { defineRecord, text } from './record';

/** Data of the about page. */
export class MineAboutModel extends defineRecord('MineAboutModel', {
  id: text,
  wxCode: text,
  beianCode: text,
  aboutDesc: text,
}) {}

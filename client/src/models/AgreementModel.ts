import { defineRecord, text } from './record';

/** One agreement link; the title carries its 《》 brackets. */
export class AgreementModel extends defineRecord('AgreementModel', {
  title: text,
  url: text,
}) {}

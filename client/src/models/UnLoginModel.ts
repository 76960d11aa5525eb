import { AgreementModel } from './AgreementModel';
import { defineRecord, listOf, text } from './record';

/** One agreement text with its links. */
export class UnLoginModel extends defineRecord('UnLoginModel', {
  title: text,
  contents: text,
  agreement: listOf(AgreementModel),
}) {}

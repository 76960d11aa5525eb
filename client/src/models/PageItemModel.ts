import { defineRecord, text } from './record';

/** One page of a test. */
export class PageItemModel extends defineRecord('PageItemModel', {
  questionId: text,
  testId: text,
  pageName: text,
  label: text,
}) {}

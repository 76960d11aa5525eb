import { PageItemModel } from './PageItemModel';
import { defineRecord, listOf, text } from './record';

/** One test with its pages. */
export class TestItemModel extends defineRecord('TestItemModel', {
  testName: text,
  testId: text,
  pages: listOf(PageItemModel),
}) {}

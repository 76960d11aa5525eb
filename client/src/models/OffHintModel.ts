import { defineRecord, text } from './record';

/** One hint shown before account deletion. */
export class OffHintModel extends defineRecord('OffHintModel', {
  title: text,
  content: text,
}) {}

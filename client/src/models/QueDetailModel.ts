import { defineRecord, text } from './record';

/** One question's material. */
export class QueDetailModel extends defineRecord('QueDetailModel', {
  questionId: text,
  pdfUrl: text,
  downloadName: text,
  mp3Url: text,
}) {}

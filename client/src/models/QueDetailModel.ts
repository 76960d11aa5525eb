import { defineRecord, text } from './record';

/**
 * One question's material. `answerKeyUrl` and `transcriptUrl` name optional files beside the
 * PDF and the recording (docs/answer-key.md, docs/transcript.md); "" when the question has none.
 */
export class QueDetailModel extends defineRecord('QueDetailModel', {
  questionId: text,
  pdfUrl: text,
  downloadName: text,
  mp3Url: text,
  answerKeyUrl: text,
  transcriptUrl: text,
}) {}

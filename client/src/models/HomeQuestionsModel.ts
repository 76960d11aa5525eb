import { defineRecord, text } from './record';

/** One question type of the home tab. */
export class HomeQuestionsModel extends defineRecord('HomeQuestionsModel', {
  questionTypeId: text,
  name: text,
  recommendTips: text,
  recommendSubTips: text,
}) {}

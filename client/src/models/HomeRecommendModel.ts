import { defineRecord, text } from './record';

/** A home recommendation. */
export class HomeRecommendModel extends defineRecord('HomeRecommendModel', {
  linkType: text,
  title: text,
  linkAddress: text,
  image: text,
}) {}

import { defineRecord, text } from './record';

/** A banner of the class tab. */
export class ClassBannerModel extends defineRecord('ClassBannerModel', {
  linkType: text,
  title: text,
  linkAddress: text,
  image: text,
}) {}

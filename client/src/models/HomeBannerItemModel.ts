import { defineRecord, text } from './record';

/** A home banner. */
export class HomeBannerItemModel extends defineRecord('HomeBannerItemModel', {
  linkType: text,
  title: text,
  linkAddress: text,
  image: text,
}) {}

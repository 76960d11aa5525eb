import { defineRecord, text } from './record';

/** One exercise collection. */
export class CollectionModel extends defineRecord('CollectionModel', {
  collectionId: text,
  name: text,
}) {}

import { OffHintModel } from './OffHintModel';
import { defineRecord, listOf, num, text } from './record';

/** Account-deletion status. */
export class OffStatusModel extends defineRecord('OffStatusModel', {
  status: num,
  point: text,
  tabMsg: text,
  list: listOf(OffHintModel),
}) {}

import type { KeySection } from '../../models/AnswerKeyModel';
import { BAND_TABLE_TOTAL, bandTables, type BandPaper } from './bandTables';

export type BandEstimate =
  /** `text` has one decimal: "7.0". */
  | { kind: 'band'; band: number; text: string }
  /** Below the table's lowest row. */
  | { kind: 'below'; text: '低于2.5' };

const isPaper = (section: KeySection): section is BandPaper => section !== 'other';

/**
 * The estimated band of a raw score, for a listening, academic reading or general training
 * reading paper of 40 questions; undefined for any other paper, another number of questions or
 * a raw score that is not a whole number from 0 to the total.
 */
export function estimateBand(section: KeySection, correct: number, total: number): BandEstimate | undefined {
  if (!isPaper(section) || total !== BAND_TABLE_TOTAL) return undefined;
  if (!Number.isInteger(correct) || correct < 0 || correct > total) return undefined;
  const row = bandTables[section].find(([low, high]) => correct >= low && correct <= high);
  if (!row) return { kind: 'below', text: '低于2.5' };
  return { kind: 'band', band: row[2], text: row[2].toFixed(1) };
}

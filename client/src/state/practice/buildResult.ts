import type { AnswerKey, KeySection } from '../../models/AnswerKeyModel';
import { answersOf, type AnswerEntries } from './answerEntries';
import { estimateBand } from './estimateBand';
import type { SheetAnswer } from './markAnswer';
import { markSheet } from './markSheet';
import type { PracticeNames, ResultSheet, ResultSummary } from './scoreHistory';

/** An answer as a marked row shows it: the text as typed, the letters chosen ("B, E"). */
export function givenText(given: SheetAnswer): string {
  if (given === undefined) return '';
  if (typeof given === 'string') return given.trim();
  return [...given].sort().join(', ');
}

interface ResultBase {
  id: string;
  kind: ResultSummary['kind'];
  names: PracticeNames;
  questionIds: readonly string[];
  finishedAt: number;
  usedMs: number;
}

/**
 * The result of a sheet marked against its key: one group per page (a mock's parts; a single
 * question's sheet has one group and shows no part scores), the band for a 40-question paper.
 */
export function keyResult(
  base: ResultBase & {
    section: KeySection;
    groups: readonly { label: string; key: Pick<AnswerKey, 'questions'> }[];
    answers: AnswerEntries;
  },
): { summary: ResultSummary; sheet: ResultSheet } {
  const answers = answersOf(base.answers);
  const marked = base.groups.map((g) => ({ label: g.label, sheet: markSheet(g.key, answers) }));
  const rows = marked.flatMap((g) =>
    g.sheet.rows.map((r) => ({
      no: r.no,
      given: givenText(r.given),
      correct: r.correct,
      accepted: r.accepted,
    })),
  );
  const correct = rows.filter((r) => r.correct).length;
  const band = estimateBand(base.section, correct, rows.length);
  const several = marked.length > 1;
  const summary: ResultSummary = {
    id: base.id,
    kind: base.kind,
    section: base.section,
    marking: 'key',
    names: base.names,
    questionIds: base.questionIds,
    finishedAt: base.finishedAt,
    usedMs: base.usedMs,
    correct,
    total: rows.length,
    ...(band ? { band: band.text } : {}),
    ...(band?.kind === 'band' ? { bandValue: band.band } : {}),
    ...(several
      ? { parts: marked.map((g) => ({ label: g.label, correct: g.sheet.correct, total: g.sheet.total })) }
      : {}),
  };
  const sheet: ResultSheet = several
    ? { rows, groups: marked.map((g) => ({ label: g.label, nos: g.sheet.rows.map((r) => r.no) })) }
    : { rows };
  return { summary, sheet };
}

/** The result of a sheet the learner marked row by row ("对" / "错") against the PDF's key. */
export function selfResult(
  base: ResultBase & {
    count: number;
    answers: AnswerEntries;
    marks: Readonly<Record<string, boolean>>;
  },
): { summary: ResultSummary; sheet: ResultSheet } {
  const rows = Array.from({ length: base.count }, (_, i) => {
    const no = i + 1;
    return {
      no,
      given: givenText(base.answers[String(no)]?.value),
      correct: base.marks[String(no)] === true,
    };
  });
  return {
    summary: {
      id: base.id,
      kind: base.kind,
      section: 'other',
      marking: 'self',
      names: base.names,
      questionIds: base.questionIds,
      finishedAt: base.finishedAt,
      usedMs: base.usedMs,
      correct: rows.filter((r) => r.correct).length,
      total: rows.length,
    },
    sheet: { rows },
  };
}

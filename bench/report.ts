// The benchmark figures as table rows, and bench/README.md written from bench/results/latest.json:
// one table per benchmark, each with the commit and the time it was measured at. Every
// benchmark module exports a `rows` function beside its `print`; the README is regenerated at
// the end of every run, so it always shows the last figures of each benchmark.

export interface Row {
  what: string;
  figure: string;
  /** The baseline measured in the same run, or the ratio to it. */
  baseline?: string;
  goal?: string;
  /** Whether the goal is met; undefined when the row has no goal. */
  met?: boolean;
}

export interface BenchEntry {
  measuredAt: string;
  commit: string;
  machine: string;
  figures: unknown;
}

export interface LatestFile {
  /** Figures per benchmark name, each from the last run of that benchmark. */
  benches: Record<string, BenchEntry>;
}

export interface BenchDescription {
  name: string;
  title: string;
  rows(figures: never): Row[];
}

const cell = (text: string | undefined) => (text ?? '').replace(/\|/g, '\\|').replace(/\n/g, ' ');

function verdict(row: Row): string {
  if (row.met === undefined) return '';
  return row.met ? '✔' : '✘';
}

export function renderTable(rows: readonly Row[]): string {
  const lines = ['| what | figure | baseline / ratio | goal | |', '|---|---|---|---|---|'];
  for (const r of rows) {
    lines.push(
      `| ${cell(r.what)} | ${cell(r.figure)} | ${cell(r.baseline)} | ${cell(r.goal)} | ${verdict(r)} |`,
    );
  }
  return lines.join('\n');
}

function rowsOf(description: BenchDescription, entry: BenchEntry): string {
  const error = (entry.figures as { error?: unknown } | null)?.error;
  if (typeof error === 'string') return `The last run failed: ${cell(error.split('\n')[0])}`;
  try {
    return renderTable(description.rows(entry.figures as never));
  } catch {
    return 'The stored figures have an older shape; run this benchmark again.';
  }
}

/** bench/README.md for the figures in `latest`, in the order of `descriptions`. */
export function renderBenchReadme(latest: LatestFile, descriptions: readonly BenchDescription[]): string {
  const out = [
    '# Benchmarks',
    '',
    '<!-- Written by bench/run.ts from bench/results/latest.json at the end of every run; do not edit. -->',
    '',
    'Run with `npm run bench` (all) or `npm run bench -- <name> ...`; `npm run bench -- cold --against <ref>`',
    'also measures the start-up of an earlier commit, interleaved with this one. Each figure is set',
    'beside a baseline measured in the same run; browser figures are medians and move with the',
    "machine's load. Names: " + descriptions.map((d) => `\`${d.name}\``).join(', ') + '.',
  ];
  for (const d of descriptions) {
    const entry = latest.benches[d.name];
    out.push('', `## ${d.title} (\`${d.name}\`)`, '');
    if (!entry) {
      out.push('Not measured yet.');
      continue;
    }
    out.push(`Measured ${entry.measuredAt} at commit ${entry.commit}, ${entry.machine}.`, '');
    out.push(rowsOf(d, entry));
  }
  return `${out.join('\n')}\n`;
}

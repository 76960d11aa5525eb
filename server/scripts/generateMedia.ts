// Generates the practice media under server/media: PDFs (pdfkit), recordings and their
// transcripts (each line spoken on its own by espeak-ng, measured, joined with a fixed pause and
// encoded by lame), answer keys (from the material, `at` from the transcripts) and pictures (our
// SVG drawings rasterised with rsvg-convert; the home pictures also as WebP, full size and at
// the widths of their slot, converted with sharp).
// Run: npx tsx server/scripts/generateMedia.ts [pdf|audio|keys|images]...
import PDFDocument from 'pdfkit';
import { execFileSync, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mediaRoot } from '../src/paths.js';
import { buildTests, type CatalogPage } from '../src/content/catalog.js';
import {
  buildAnswerKey,
  keyPath,
  SENTENCE_PAUSE_SEC,
  transcriptPath,
  type TranscriptFile,
} from '../src/content/answerKeys.js';
import { fullListening, fullReading } from '../src/content/fullTests.js';
import {
  listening,
  reading,
  speaking,
  writing,
  type Material,
  type Speaker,
} from '../src/content/material.js';
import sharp from 'sharp';
import { drawings } from './drawings.js';
import { variantFileName } from '../src/services/pictureVariants.js';

const WEBP = { quality: 78, effort: 6 } as const;

/**
 * With no arguments the set is empty and every kind is made. A word that matches no kind still
 * fills the set, so on its own it makes the run produce nothing.
 */
const only = new Set(process.argv.slice(2));
const want = (kind: string) => only.size === 0 || only.has(kind);

/**
 * The Record type forces a voice for each Speaker. The voices used within one recording must share
 * a sample rate, or writeRecording throws.
 */
const VOICES: Record<Speaker, string> = { narrator: 'en-gb', woman: 'en-gb+f3', man: 'en-us' };
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Settles with the output stream, not with doc.end(): it resolves once the file is fully written.
 * An error thrown while the pages are laid out happens inside the promise's executor, so it
 * rejects the promise too.
 */
function writePdf(page: CatalogPage, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // bufferPages keeps finished pages in memory, which lets bufferedPageRange() count the whole
    // document for the long paper. The creation date is fixed, so the time of a run doesn't get
    // into the PDF's metadata.
    const doc = new PDFDocument({
      size: 'A5',
      margin: 36,
      bufferPages: true,
      info: { Title: page.heading, Author: 'Quorla IELTS', CreationDate: new Date(Date.UTC(2026, 0, 1)) },
    });
    const out = createWriteStream(file);
    out.on('finish', () => resolve());
    out.on('error', reject);
    doc.pipe(out);
    const m = page.material;
    // Leaves the font size at 9 and the colour dark, so callers set their own text size after it.
    const header = (title: string) => {
      doc.fillColor('#59BBFA').fontSize(8).text('QUORLA IELTS PRACTICE', { characterSpacing: 1 });
      doc.fillColor('#1E1E1E').fontSize(16).text(title).moveDown(0.3);
      doc.fillColor('#666666').fontSize(9).text(page.heading).moveDown(0.8);
      doc.fillColor('#1E1E1E');
    };
    // The questions, numbered from `first` as the key numbers them (the numbers are text, so
    // a reader finds a question's page through the PDF's text layer).
    const questions = (material: Material, first: number) => {
      let no = first;
      for (const group of material.groups) {
        // A group of 4 items starting at 5 is headed "Questions 5–8", since 5 + 4 - 1 = 8; a
        // single item gives "Question 5".
        const last = no + group.items.length - 1;
        doc
          .fillColor('#59BBFA')
          .text(last === no ? `Question ${no}` : `Questions ${no}–${last}`)
          .fillColor('#1E1E1E');
        doc.text(group.instruction).moveDown(0.5);
        group.sharedOptions?.forEach((o, i) => doc.text(`${LETTERS[i]}   ${o}`, { indent: 12 }));
        if (group.sharedOptions) doc.moveDown(0.5);
        if (group.summary !== undefined) {
          // Each {} in the summary takes the next number in reading order: starting at 7, two gaps
          // print as (7) and (8) and the next group starts at 9. The items of such a group aren't
          // listed, but the heading and the answer key count them, so the text needs as many gaps
          // as the group has items.
          let gap = no;
          doc
            .text(
              group.summary.replace(/\{\}/g, () => `(${gap++}) ........`),
              { align: 'justify' },
            )
            .moveDown(0.5);
          no = gap;
          continue;
        }
        for (const item of group.items) {
          doc.text(`${no++}. ${item.text}`);
          item.options?.forEach((o, i) => doc.text(`${LETTERS[i]}   ${o}`, { indent: 16 }));
          doc.moveDown(0.5);
        }
      }
      // The next free number, from which a following section can go on.
      return no;
    };
    // Passes on the number returned by questions; a material without groups gives back `first`
    // unchanged.
    const sheet = (material: Material, part: string, first: number) => {
      header(`${part}${material.title}`);
      doc.fontSize(12);
      for (const p of material.body) doc.text(p, { align: 'justify' }).moveDown(0.6);
      doc.moveDown(0.5).fontSize(14).text('Questions').moveDown(0.4).fontSize(12);
      for (const q of material.prompts) doc.text(q).moveDown(0.5);
      return questions(material, first);
    };
    // Walks groups and items in the same order as questions and must get the same `first`, or the
    // answers would stand beside the wrong numbers.
    const key = (material: Material, first: number) => {
      doc.addPage();
      header('Answer Key and Notes');
      doc.fontSize(12);
      let no = first;
      for (const group of material.groups)
        for (const item of group.items) doc.text(`${no++}.  ${item.answers.join(' / ')}`).moveDown(0.3);
      for (const note of material.notes) doc.text(note).moveDown(0.3);
      doc.moveDown(1).fontSize(14).text('Notes').moveDown(0.4).fontSize(12);
      doc.text('Use this space to write down new words and the reasons for any mistakes.').moveDown(0.5);
      for (let i = 0; i < 6; i++) doc.text('_______________________________________________').moveDown(0.4);
    };
    if (page.longPaper) {
      // Three passages, each with a vocabulary page, then answer sheets up to twenty pages.
      let first = page.firstNo;
      // The long paper is built from the whole `reading` list and doesn't use page.material.
      // `first` carries over, so the numbering runs on through the sections.
      reading.forEach((material, i) => {
        if (i > 0) doc.addPage();
        first = sheet(material, `Section ${i + 1}: `, first);
        doc.addPage();
        header(`Section ${i + 1}: Vocabulary`);
        doc
          .fontSize(11)
          .text('Find words in the passage that mean the following, then write one sentence with each.')
          .moveDown(0.6);
        for (let j = 0; j < 8; j++)
          doc.text(`${j + 1}) ______________   ______________________________`).moveDown(0.6);
      });
      let sheetNo = 0;
      // Fills up whatever the passages leave free. Rows are numbered across sheets: on sheet 2
      // they run from 1 + 10 = 11 to 20.
      while (doc.bufferedPageRange().count < 20) {
        doc.addPage();
        sheetNo++;
        header(`Answer Sheet ${sheetNo}`);
        doc.fontSize(11);
        for (let j = 1; j <= 10; j++)
          doc.text(`${j + (sheetNo - 1) * 10}.  ______________________________`).moveDown(0.5);
      }
      // If the passages alone pass twenty pages the loop above adds nothing, and this check makes
      // the run fail instead of writing a paper of another length.
      if (doc.bufferedPageRange().count !== 20)
        throw new Error(`long paper has ${doc.bufferedPageRange().count} pages`);
    } else {
      sheet(m, '', page.firstNo);
      if (page.mp3Path !== '') {
        doc.addPage();
        header('Recording Transcript');
        doc
          .fontSize(12)
          .text('Read the transcript after you have answered the questions, and listen again while you read.')
          .moveDown(0.8);
        for (const line of m.lines) doc.text(line.text).moveDown(0.3);
      }
      key(m, page.firstNo);
    }
    // Writes out the buffered pages and closes the stream, whose finish event then resolves the
    // promise.
    doc.end();
  });
}

interface Pcm {
  /**
   * Samples per second. A sample takes two bytes, so data.length / 2 / rate is the duration in
   * seconds.
   */
  rate: number;
  /** 16-bit mono samples, little-endian. */
  data: Buffer;
}

/** The PCM of a mono 16-bit WAV file (the chunks espeak-ng writes). */
function readWav(file: string): Pcm {
  const b = readFileSync(file);
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error(`${file}: not a WAV file`);
  let rate = 0;
  // Walks the chunks after the 12-byte RIFF header and steps over those it doesn't know. The
  // condition makes sure that a full 8-byte chunk header is left to read.
  for (let at = 12; at + 8 <= b.length;) {
    const id = b.toString('ascii', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      const format = b.readUInt16LE(at + 8);
      const channels = b.readUInt16LE(at + 10);
      rate = b.readUInt32LE(at + 12);
      const bits = b.readUInt16LE(at + 22);
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error(`${file}: not 16-bit mono PCM`);
    }
    if (id === 'data') {
      if (rate === 0) throw new Error(`${file}: data before its format`);
      // The declared size is capped at the end of the file, so a header that promises more than
      // was written still yields the samples present. With data starting at byte 44 of a 1044-byte
      // file, at most 1000 bytes come back.
      return { rate, data: b.subarray(at + 8, Math.min(b.length, at + 8 + size)) };
    }
    // Chunks are padded to an even length: one of size 5 moves the position on by 8 + 5 + 1 = 14.
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file}: no data chunk`);
}

/**
 * The counterpart of readWav: a 44-byte header for 16-bit mono PCM, followed by the samples.
 */
function wavFile(pcm: Pcm): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes, so of the 44-byte header 36 count.
  header.writeUInt32LE(36 + pcm.data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(pcm.rate, 24);
  // Bytes per second, two per sample: 22050 Hz gives 44100.
  header.writeUInt32LE(pcm.rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.data.length, 40);
  return Buffer.concat([header, pcm.data]);
}

/**
 * Speaks each line of the material on its own, measures it (samples / rate), joins the lines
 * with a fixed pause and encodes the whole as MP3; returns the transcript of those measured
 * times.
 */
function writeRecording(material: Material, file: string, scratch: string): TranscriptFile {
  const parts: Buffer[] = [];
  const sentences: TranscriptFile['sentences'] = [];
  let rate = 0;
  let samples = 0;
  material.lines.forEach((line, i) => {
    // All materials of a run share the scratch folder; key and line index together keep their
    // files apart.
    const wav = join(scratch, `${material.key}-${i}.wav`);
    // The arguments go over as a list without a shell, so quotes and apostrophes in the text need
    // no escaping. If the program can't be started, the status is null, which the check below also
    // treats as a failure.
    const spoken = spawnSync('espeak-ng', ['-v', VOICES[line.speaker], '-s', '150', '-w', wav, line.text]);
    if (spoken.status !== 0) throw new Error(`espeak-ng failed: ${spoken.stderr}`);
    const pcm = readWav(wav);
    if (rate === 0) rate = pcm.rate;
    // The joined samples get a single header with one rate; a line at another rate would play at
    // the wrong speed and put its times out.
    if (pcm.rate !== rate) throw new Error(`${material.key}: voices at different sample rates`);
    if (i > 0) {
      // Rounded to whole samples, then two zero bytes for each. A pause of 0.5 s at 22050 Hz would
      // be 11025 samples, or 22050 bytes. Pauses stand between lines, with none before the first
      // or after the last.
      const pause = Math.round(SENTENCE_PAUSE_SEC * rate);
      parts.push(Buffer.alloc(pause * 2));
      samples += pause;
    }
    const length = pcm.data.length / 2;
    // Times come from the running sample count, not from adding rounded durations, so rounding
    // errors don't build up. At 22050 Hz, a line of 22050 samples after 33075 earlier ones runs
    // from 1.5 to 2.5.
    sentences.push({ start: round(samples / rate), end: round((samples + length) / rate), text: line.text });
    parts.push(pcm.data);
    samples += length;
  });
  const tags = ['--tt', material.title, '--ta', 'Quorla IELTS', '--tl', 'Practice recordings'];
  // 56 kbit/s is the lowest rate at 22.05 kHz whose first frame holds the LAME tag: with it,
  // players trim the encoder's delay and padding, so the audio's times are the transcript's.
  const mp3 = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '56', ...tags, '-', file], {
    input: wavFile({ rate, data: Buffer.concat(parts) }),
    maxBuffer: 64 * 1024 * 1024,
  });
  if (mp3.status !== 0) throw new Error(`lame failed: ${mp3.stderr}`);
  return { sentences };
}

/**
 * To the millisecond: 1.23456 becomes 1.235. As a const it exists only once this line has run,
 * which holds because main() is called at the very end of the module.
 */
const round = (seconds: number) => Math.round(seconds * 1000) / 1000;

/**
 * Runs the chosen stages in a fixed order, whatever the order of the arguments. Recordings come
 * before keys because the keys may read their transcripts; asking for keys alone relies on
 * transcripts from an earlier run.
 */
async function main(): Promise<void> {
  if (want('pdf')) {
    mkdirSync(join(mediaRoot, 'pdf'), { recursive: true });
    const pages = buildTests().flatMap((t) => t.pages);
    for (const page of pages) await writePdf(page, join(mediaRoot, page.pdfPath));
    console.log(`wrote ${pages.length} PDFs`);
  }
  if (want('audio')) {
    mkdirSync(join(mediaRoot, 'audio'), { recursive: true });
    mkdirSync(join(mediaRoot, 'transcripts'), { recursive: true });
    const scratch = mkdtempSync(join(tmpdir(), 'quorla-speech-'));
    const materials = [...listening, ...reading, ...writing, ...speaking, ...fullListening, ...fullReading];
    // The scratch folder is removed even when a voice or the encoder fails. Recordings finished
    // before the failure stay on disk.
    try {
      for (const m of materials) {
        const mp3Path = `audio/${m.key}.mp3`;
        const transcript = writeRecording(m, join(mediaRoot, mp3Path), scratch);
        // Written after the MP3 has been encoded, so a failed encoding leaves no new transcript
        // behind.
        writeFileSync(join(mediaRoot, transcriptPath(mp3Path)), `${JSON.stringify(transcript, null, 1)}\n`);
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
    console.log(`wrote ${materials.length} recordings and their transcripts`);
  }
  if (want('keys')) {
    // After the recordings: listening keys take `at` from the transcripts on disk.
    const dir = join(mediaRoot, 'keys');
    // Starts from an empty folder, so keys of questions that no longer exist don't linger.
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    // Handed over as a function, so a transcript is read only when buildAnswerKey asks for it; if
    // that file is missing, the read throws and the run stops.
    const transcriptOf = (m: Material): TranscriptFile =>
      JSON.parse(
        readFileSync(join(mediaRoot, transcriptPath(`audio/${m.key}.mp3`)), 'utf8'),
      ) as TranscriptFile;
    let written = 0;
    for (const page of buildTests().flatMap((t) => t.pages)) {
      const key = buildAnswerKey(page, transcriptOf);
      // Pages without a key are skipped and not counted, so the total can be lower than the number
      // of pages.
      if (!key) continue;
      writeFileSync(join(mediaRoot, keyPath(page.questionId)), `${JSON.stringify(key)}\n`);
      written++;
    }
    console.log(`wrote ${written} answer keys`);
  }
  if (want('images')) {
    const dir = join(mediaRoot, 'images');
    mkdirSync(dir, { recursive: true });
    for (const [name, drawing] of Object.entries(drawings)) {
      const svgFile = join(dir, `${name}.svg`);
      writeFileSync(svgFile, drawing.svg);
      // execFileSync throws when the program fails, which ends the run at that picture.
      execFileSync('rsvg-convert', [
        '-w',
        String(drawing.width),
        '-h',
        String(drawing.height),
        '-o',
        join(dir, `${name}.png`),
        svgFile,
      ]);
      // The SVG was only input for the converter; the PNG stays.
      execFileSync('rm', [svgFile]);
      if (drawing.webpWidths) {
        const png = join(dir, `${name}.png`);
        await sharp(png)
          .webp(WEBP)
          .toFile(join(dir, `${name}.webp`));
        for (const width of drawing.webpWidths) {
          // Only the width is given, so the height follows in proportion: a 1080 x 440 banner at
          // 686 becomes about 279 high. Each copy is scaled from the full-size PNG, not from
          // another WebP, so compression losses don't add up.
          await sharp(png)
            .resize({ width })
            .webp(WEBP)
            .toFile(join(dir, variantFileName(name, width)));
        }
      }
    }
    console.log(`wrote ${Object.keys(drawings).length} pictures`);
  }
}

// A failure in any stage rejects here and ends the process with an error code, so a calling script
// can notice it.
await main();

// Generates the practice media under server/media: PDFs (pdfkit), listening recordings
// (espeak-ng piped to lame) and pictures (our SVG drawings rasterised with rsvg-convert; the
// home pictures also as WebP, full size and at the widths of their slot, converted with sharp).
// Run: npx tsx server/scripts/generateMedia.ts [pdf|audio|images]...
import PDFDocument from 'pdfkit';
import { execFileSync, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediaRoot } from '../src/paths.js';
import { buildTests, type CatalogPage } from '../src/content/catalog.js';
import { listening, reading, speaking, writing, type Material } from '../src/content/material.js';
import sharp from 'sharp';
import { drawings } from './drawings.js';
import { variantFileName } from '../src/services/pictureVariants.js';

const WEBP = { quality: 78, effort: 6 } as const;

const only = new Set(process.argv.slice(2));
const want = (kind: string) => only.size === 0 || only.has(kind);

function writePdf(page: CatalogPage, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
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
    const header = (title: string) => {
      doc.fillColor('#59BBFA').fontSize(8).text('QUORLA IELTS PRACTICE', { characterSpacing: 1 });
      doc.fillColor('#1E1E1E').fontSize(16).text(title).moveDown(0.3);
      doc.fillColor('#666666').fontSize(9).text(page.heading).moveDown(0.8);
      doc.fillColor('#1E1E1E');
    };
    const sheet = (material: Material, part: string) => {
      header(`${part}${material.title}`);
      doc.fontSize(12);
      for (const p of material.body) doc.text(p, { align: 'justify' }).moveDown(0.6);
      doc.moveDown(0.5).fontSize(14).text('Questions').moveDown(0.4).fontSize(12);
      for (const q of material.questions) doc.text(q).moveDown(0.5);
    };
    const key = (material: Material) => {
      doc.addPage();
      header('Answer Key and Notes');
      doc.fontSize(12);
      material.answers.forEach((a, i) => doc.text(`${i + 1}.  ${a}`).moveDown(0.3));
      doc.moveDown(1).fontSize(14).text('Notes').moveDown(0.4).fontSize(12);
      doc.text('Use this space to write down new words and the reasons for any mistakes.').moveDown(0.5);
      for (let i = 0; i < 6; i++) doc.text('_______________________________________________').moveDown(0.4);
    };
    if (page.longPaper) {
      // Three passages, each with a vocabulary page, then answer sheets up to twenty pages.
      reading.forEach((material, i) => {
        if (i > 0) doc.addPage();
        sheet(material, `Section ${i + 1}: `);
        doc.addPage();
        header(`Section ${i + 1}: Vocabulary`);
        doc
          .fontSize(11)
          .text('Find words in the passage that mean the following, then write one sentence with each.')
          .moveDown(0.6);
        for (let j = 0; j < 8; j++)
          doc.text(`${j + 1}. ______________   ______________________________`).moveDown(0.6);
      });
      let sheetNo = 0;
      while (doc.bufferedPageRange().count < 20) {
        doc.addPage();
        sheetNo++;
        header(`Answer Sheet ${sheetNo}`);
        doc.fontSize(11);
        for (let j = 1; j <= 10; j++)
          doc.text(`${j + (sheetNo - 1) * 10}.  ______________________________`).moveDown(0.5);
      }
      if (doc.bufferedPageRange().count !== 20)
        throw new Error(`long paper has ${doc.bufferedPageRange().count} pages`);
    } else {
      sheet(m, '');
      if (page.mp3Path !== '') {
        doc.addPage();
        header('Recording Transcript');
        doc
          .fontSize(12)
          .text('Read the transcript after you have answered the questions, and listen again while you read.')
          .moveDown(0.8);
        for (const sentence of m.speech.split(/(?<=[.?!])\s+/)) doc.text(sentence).moveDown(0.3);
      }
      key(m);
    }
    doc.end();
  });
}

function writeMp3(material: Material, file: string): void {
  const speech = spawnSync('espeak-ng', ['-v', 'en-gb', '-s', '150', '--stdout', material.speech], {
    maxBuffer: 64 * 1024 * 1024,
  });
  if (speech.status !== 0) throw new Error(`espeak-ng failed: ${speech.stderr}`);
  const tags = ['--tt', material.title, '--ta', 'Quorla IELTS', '--tl', 'Practice recordings'];
  const mp3 = spawnSync(
    'lame',
    ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', ...tags, '-', file],
    { input: speech.stdout },
  );
  if (mp3.status !== 0) throw new Error(`lame failed: ${mp3.stderr}`);
}

async function main(): Promise<void> {
  if (want('pdf')) {
    mkdirSync(join(mediaRoot, 'pdf'), { recursive: true });
    const pages = buildTests().flatMap((t) => t.pages);
    for (const page of pages) await writePdf(page, join(mediaRoot, page.pdfPath));
    console.log(`wrote ${pages.length} PDFs`);
  }
  if (want('audio')) {
    mkdirSync(join(mediaRoot, 'audio'), { recursive: true });
    const materials = [...listening, ...reading, ...writing, ...speaking];
    for (const m of materials) writeMp3(m, join(mediaRoot, 'audio', `${m.key}.mp3`));
    console.log(`wrote ${materials.length} recordings`);
  }
  if (want('images')) {
    const dir = join(mediaRoot, 'images');
    mkdirSync(dir, { recursive: true });
    for (const [name, drawing] of Object.entries(drawings)) {
      const svgFile = join(dir, `${name}.svg`);
      writeFileSync(svgFile, drawing.svg);
      execFileSync('rsvg-convert', [
        '-w',
        String(drawing.width),
        '-h',
        String(drawing.height),
        '-o',
        join(dir, `${name}.png`),
        svgFile,
      ]);
      execFileSync('rm', [svgFile]);
      if (drawing.webpWidths) {
        const png = join(dir, `${name}.png`);
        await sharp(png)
          .webp(WEBP)
          .toFile(join(dir, `${name}.webp`));
        for (const width of drawing.webpWidths) {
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

await main();

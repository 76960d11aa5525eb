// First-run seed of the practice content and configuration documents.
import type { Db } from './database.js';
import {
  about,
  buildTests,
  classBanners,
  classes,
  collections,
  globalConfig,
  homeBanners,
  homeRecommends,
  offStatus,
  questionTypes,
  teachers,
} from '../content/catalog.js';

/**
 * Only question_types is counted, because the whole seed commits together: a single row there
 * means every table was filled. Later changes to the catalog therefore don't reach a database that
 * is already seeded. Returns true only when this call inserted the rows.
 */
export function seedIfEmpty(db: Db): boolean {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM question_types').get() as { n: number };
  if (seeded.n > 0) return false;
  // An error midway rolls everything back, leaving question_types empty so the next call starts
  // afresh. With foreign_keys on, parents must go in first: question types and collections before
  // tests, each test before its pages.
  db.transaction(() => {
    const qt = db.prepare(
      'INSERT INTO question_types (question_type_id, name, recommend_tips, recommend_sub_tips, sort) VALUES (?, ?, ?, ?, ?)',
    );
    questionTypes.forEach((t, i) => qt.run(t.questionTypeId, t.name, t.recommendTips, t.recommendSubTips, i));
    const co = db.prepare('INSERT INTO collections (collection_id, name, sort) VALUES (?, ?, ?)');
    collections.forEach((c, i) => co.run(c.collectionId, c.name, i));
    const te = db.prepare(
      'INSERT INTO tests (test_id, question_type_id, collection_id, test_name, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const pa = db.prepare(
      'INSERT INTO pages (question_id, test_id, page_name, label, pdf_path, download_name, mp3_path, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    buildTests().forEach((t, i) => {
      te.run(t.testId, t.questionTypeId, t.collectionId, t.testName, i);
      // The page order j restarts at 0 in each test, while i runs across all tests. An empty
      // mp3Path stays empty instead of becoming a bare "/media/".
      t.pages.forEach((p, j) =>
        pa.run(
          p.questionId,
          p.testId,
          p.pageName,
          p.label,
          `/media/${p.pdfPath}`,
          p.downloadName,
          p.mp3Path && `/media/${p.mp3Path}`,
          j,
        ),
      );
    });
    const li = db.prepare(
      'INSERT INTO links (kind, link_type, title, link_address, image, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [kind, items] of [
      ['homeBanner', homeBanners],
      ['homeRecommend', homeRecommends],
      ['classBanner', classBanners],
    ] as const) {
      // Sort numbers restart at 0 for each kind, so they order links only within one kind.
      items.forEach((b, i) => li.run(kind, b.linkType, b.title, b.linkAddress, b.image, i));
    }
    const cl = db.prepare(
      'INSERT INTO classes (class_id, title, sub_title, cover_image, link_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const tc = db.prepare(
      'INSERT INTO teachers (class_id, teacher_name, teacher_face, sort) VALUES (?, ?, ?, ?)',
    );
    classes.forEach((c, i) => {
      cl.run(c.classId, c.title, c.subTitle, c.coverImage, c.linkUrl, i);
      // A class lists keys into teachers; one named by two classes gets a row under each.
      c.teachers.forEach((key, j) =>
        tc.run(c.classId, teachers[key].teacherName, teachers[key].teacherFace, j),
      );
    });
    const doc = db.prepare('INSERT INTO documents (name, json) VALUES (?, ?)');
    doc.run('globalConfig', JSON.stringify(globalConfig()));
    doc.run('about', JSON.stringify(about));
    doc.run('offStatus', JSON.stringify(offStatus));
  })();
  return true;
}

/**
 * Parses the stored text on every call, so callers get their own copy; an unknown name gives null.
 */
export function readDocument(db: Db, name: string): unknown {
  const row = db.prepare('SELECT json FROM documents WHERE name = ?').get(name) as
    { json: string } | undefined;
  return row ? JSON.parse(row.json) : null;
}

// Content gateway: anonymous practice and class content under /quorplatform_yasi/v1/anon/.
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { absolute, originOf, type AppContext } from '../context.js';
import { Codes, ok, ServiceError } from '../envelope.js';
import { readDocument } from '../db/seed.js';
import { keyPath, transcriptPath } from '../content/answerKeys.js';
import { mediaRoot } from '../paths.js';

const BASE = '/quorplatform_yasi/v1/anon';

/**
 * Shape of a row from the links query. The rows are only cast to it, so a change to the selected
 * columns must be made here as well.
 */
interface LinkRow {
  link_type: string;
  title: string;
  link_address: string;
  image: string;
}

/** The files of a media folder ("keys", "transcripts"), read once: media are generated ahead of time. */
function mediaFiles(folder: string): Set<string> {
  // A missing folder gives an empty set instead of an error, so the server can start without
  // generated media. Entries carry the folder prefix, as in "keys/a.pdf", and a path looked up
  // later must have that same form to match.
  const dir = join(mediaRoot, folder);
  return new Set(existsSync(dir) ? readdirSync(dir).map((name) => `${folder}/${name}`) : []);
}

/**
 * Returns the value unchanged, or throws badParams when it is missing, empty or longer than 64
 * characters: a length of 64 passes and 65 is refused. Handlers call it before querying, so the
 * statements get a bounded, non-empty string.
 */
function idParam(value: string | undefined, name: string): string {
  if (value === undefined || value === '' || value.length > 64)
    throw new ServiceError(Codes.badParams, `缺少参数${name}`);
  return value;
}

export function registerGateway(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A question's answer key and its recording's transcript, named by convention beside the
  // PDF and the recording; a question whose file is not there has none ("").
  const keys = mediaFiles('keys');
  const transcripts = mediaFiles('transcripts');
  // Checks the set built at registration, not the disk, so a file added while the server runs
  // stays unlisted until the routes are registered again. "keys/a.pdf" becomes "/media/keys/a.pdf"
  // when known and "" otherwise.
  const mediaPath = (path: string, known: Set<string>) => (known.has(path) ? `/media/${path}` : '');
  // The statements from here on are prepared once and shared by the handlers, so their tables must
  // exist before registerGateway is called.
  const links = db.prepare(
    'SELECT link_type, title, link_address, image FROM links WHERE kind = ? ORDER BY sort',
  );
  const types = db.prepare(
    'SELECT question_type_id, name, recommend_tips, recommend_sub_tips FROM question_types ORDER BY sort',
  );
  const collections = db.prepare('SELECT collection_id, name FROM collections ORDER BY sort');
  const tests = db.prepare(
    'SELECT test_id, test_name FROM tests WHERE question_type_id = ? AND collection_id = ? ORDER BY sort',
  );
  const pages = db.prepare(
    'SELECT question_id, test_id, page_name, label FROM pages WHERE test_id = ? ORDER BY sort',
  );
  const detail = db.prepare(
    'SELECT question_id, pdf_path, download_name, mp3_path FROM pages WHERE question_id = ?',
  );
  const classList = db.prepare(
    'SELECT class_id, title, sub_title, cover_image, link_url FROM classes ORDER BY sort',
  );
  const classTeachers = db.prepare(
    'SELECT teacher_name, teacher_face FROM teachers WHERE class_id = ? ORDER BY sort',
  );

  // Shared by the three banner and recommendation routes, which differ only in kind. The origin is
  // passed in because it is worked out for each request, while the table holds the addresses as
  // stored.
  const linkList = (kind: string, origin: string) =>
    (links.all(kind) as LinkRow[]).map((r) => ({
      linkType: r.link_type,
      title: r.title,
      linkAddress: absolute(origin, r.link_address),
      image: absolute(origin, r.image),
    }));

  // Answers with the context's clock, not the system's directly, so whatever clock the context is
  // given is the one clients see.
  app.get(`${BASE}/time`, async () => ok({ time: ctx.now() }));

  app.get(`${BASE}/loginconfig`, async (request) => {
    // A missing terminal becomes "" and fails the same check as an unknown one, so both end in
    // badParams.
    const terminal = request.signed.terminal ?? '';
    if (terminal !== 'android' && terminal !== 'ios')
      throw new ServiceError(Codes.badParams, '不支持的终端类型');
    return ok({ appId: ctx.settings.oneTapAppId, appKey: ctx.settings.oneTapAppKey });
  });

  app.get(`${BASE}/banner`, async (request) => ok(linkList('homeBanner', originOf(request, ctx.settings))));
  app.get(`${BASE}/home/recommend`, async (request) =>
    ok(linkList('homeRecommend', originOf(request, ctx.settings))),
  );
  app.get(`${BASE}/coursetable/banner`, async (request) =>
    ok(linkList('classBanner', originOf(request, ctx.settings))),
  );

  app.get(`${BASE}/questions/recommend`, async () =>
    ok(
      (
        types.all() as {
          question_type_id: string;
          name: string;
          recommend_tips: string;
          recommend_sub_tips: string;
        }[]
      ).map((r) => ({
        questionTypeId: r.question_type_id,
        name: r.name,
        recommendTips: r.recommend_tips,
        recommendSubTips: r.recommend_sub_tips,
      })),
    ),
  );

  app.get(`${BASE}/questions/collections`, async () =>
    ok(
      (collections.all() as { collection_id: string; name: string }[]).map((r) => ({
        collectionId: r.collection_id,
        name: r.name,
      })),
    ),
  );

  app.get(`${BASE}/questions/test`, async (request) => {
    const typeId = idParam(request.signed.questionTypeId, 'questionTypeId');
    const collectionId = idParam(request.signed.collectionId, 'collectionId');
    // An unknown type or collection is not an error here: no rows match and the client gets an
    // empty list. The detail route, in contrast, throws notFound for an unknown question.
    const rows = tests.all(typeId, collectionId) as { test_id: string; test_name: string }[];
    // The pages query runs once for each test, so 5 tests cost 6 queries in all. A test without
    // pages is still listed, with an empty array.
    return ok(
      rows.map((t) => ({
        testName: t.test_name,
        testId: t.test_id,
        pages: (
          pages.all(t.test_id) as { question_id: string; test_id: string; page_name: string; label: string }[]
        ).map((p) => ({
          questionId: p.question_id,
          testId: p.test_id,
          pageName: p.page_name,
          label: p.label,
        })),
      })),
    );
  });

  app.get(`${BASE}/questions/detail`, async (request) => {
    const questionId = idParam(request.signed.questionId, 'questionId');
    const row = detail.get(questionId) as
      { question_id: string; pdf_path: string; download_name: string; mp3_path: string } | undefined;
    if (!row) throw new ServiceError(Codes.notFound, '该题目不存在或已下架');
    const origin = originOf(request, ctx.settings);
    // The answer key is found from the question's id, the transcript from the recording's path. A
    // question with no recording has mp3_path "", so transcriptPath is not called for it and its
    // transcript is "" too.
    return ok({
      questionId: row.question_id,
      pdfUrl: absolute(origin, row.pdf_path),
      downloadName: row.download_name,
      mp3Url: absolute(origin, row.mp3_path),
      answerKeyUrl: absolute(origin, mediaPath(keyPath(row.question_id), keys)),
      transcriptUrl: absolute(
        origin,
        row.mp3_path === '' ? '' : mediaPath(transcriptPath(row.mp3_path), transcripts),
      ),
    });
  });

  app.get(`${BASE}/cls/list`, async (request) => {
    const origin = originOf(request, ctx.settings);
    const rows = classList.all() as {
      class_id: string;
      title: string;
      sub_title: string;
      cover_image: string;
      link_url: string;
    }[];
    // Teachers are fetched class by class, in their own sort order; a class without any gets an
    // empty teacherList.
    return ok(
      rows.map((c) => ({
        classId: c.class_id,
        title: c.title,
        subTitle: c.sub_title,
        coverImage: absolute(origin, c.cover_image),
        linkUrl: absolute(origin, c.link_url),
        teacherList: (classTeachers.all(c.class_id) as { teacher_name: string; teacher_face: string }[]).map(
          (t) => ({
            teacherFace: absolute(origin, t.teacher_face),
            teacherName: t.teacher_name,
          }),
        ),
      })),
    );
  });

  // The document is read inside the handler, so each request asks the database again instead of
  // reusing a copy from start-up.
  app.get(`${BASE}/aboutus/query`, async () => ok(readDocument(db, 'about')));
}

// The stand-in content gateway and account service, plus the built client, on one port.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { loadSettings, type ServerSettings } from './config.js';
import { clientBuildProblems } from './clientBuild.js';
import { guardConnections } from './connectionGuard.js';
import { canonicalUrl, refusedUrl } from './requestPath.js';
import { Codes, fail, ServiceError } from './envelope.js';
import { openDatabase, type Db } from './db/database.js';
import { seedIfEmpty } from './db/seed.js';
import { defaultClientDir, defaultDbPath, isOwnPath, isServicePath, mediaRoot } from './paths.js';
import { bodyKind, verifyContract } from './contract/verify.js';
import { registerGateway } from './routes/gateway.js';
import { registerAccount } from './routes/account.js';
import { registerDev } from './routes/dev.js';
import { registerPages } from './routes/pages.js';
import type { AppContext } from './context.js';
import { appPage } from './appPage.js';
import { createCodeSender, type CodeSender } from './services/codeSender.js';
import { indexVariants, rewritePictureUrl } from './services/pictureVariants.js';
import { WorkQueue } from './services/workQueue.js';
import { proxyMatcher } from './services/clientAddress.js';
import { DeliveryTimes } from './services/codes.js';
import { PasswordGuard } from './services/passwordGuard.js';
import { WindowCounter } from './services/windowCounter.js';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  clientDir?: string;
  /** Environment to read settings from (defaults to process.env). */
  env?: Record<string, string | undefined>;
  /** Clock in ms, for tests. */
  now?: () => number;
  /** Request logging (off by default; main.ts turns it on). */
  log?: boolean;
  /** Where development codes are printed (default: console). */
  printCode?: (line: string) => void;
  /** Delivers verification codes instead of the one the settings choose (tests). */
  codeSender?: CodeSender;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: ServerSettings;
  ctx: AppContext;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Verified parameters of the signed query (service routes only). */
    signed: Record<string, string>;
  }
}

export async function buildApp(
  options: StartOptions = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  const settings = loadSettings(options.env ?? process.env);
  const clientDir = options.clientDir ?? defaultClientDir;
  if (settings.production) {
    const problems = clientBuildProblems(clientDir, settings);
    if (problems.length > 0) throw new Error(`Refusing to start in production: ${problems.join('; ')}`);
  }
  const dbPath = options.dbPath ?? defaultDbPath;
  const db = openDatabase(dbPath);
  const dataDir = dbPath === ':memory:' ? resolve(mediaRoot, '..', 'data') : dirname(resolve(dbPath));
  const avatarDir = join(dataDir, 'avatars');
  mkdirSync(avatarDir, { recursive: true });
  seedIfEmpty(db);
  const now = options.now ?? Date.now;
  const ctx: AppContext = {
    db,
    settings,
    avatarDir,
    now,
    codeSender:
      options.codeSender ??
      createCodeSender(settings, db, options.printCode ?? ((line) => console.log(line)), now),
    hashing: new WorkQueue(settings.work.hashConcurrency, settings.work.hashWaiting),
    pictures: new WorkQueue(settings.work.pictureConcurrency, settings.work.pictureWaiting),
    passwords: new PasswordGuard(db, settings.password, now),
    deliveryTimes: new DeliveryTimes(),
    deviceRegistrations: new WindowCounter(settings.devices.perAddress, settings.devices.windowMs, now),
  };

  // "name.webp?w=N" is answered with the picture's copy for that width (see pictureVariants).
  const pictureVariants = indexVariants(join(mediaRoot, 'images'));
  const isTrustedProxy = proxyMatcher(settings.trustedProxies);
  const limits = settings.connections;
  const app = Fastify({
    // One spelling per path (requestPath.ts), then the picture copies.
    rewriteUrl: (req) => rewritePictureUrl(canonicalUrl(req.url ?? '/'), '/media/images/', pictureVariants),
    bodyLimit: settings.bodyLimit,
    // Off unless QUORLA_TRUSTED_PROXIES names them: then the client is the address their
    // X-Forwarded-For names (request.ip), and nothing else may say so.
    trustProxy: settings.trustedProxies.length > 0 ? (address: string) => isTrustedProxy(address) : false,
    // Slow and stalled clients: the headers, the whole request and an idle connection each have
    // a deadline (Node checks them every connectionsCheckingInterval).
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    logger: options.log
      ? {
          level: 'info',
          // Only method and path: queries carry session tokens.
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
          },
        }
      : false,
  });
  app.decorateRequest('signed', null as unknown as Record<string, string>);
  const connections = guardConnections(app.server, limits, isTrustedProxy);
  app.addHook('onClose', async () => connections.stop());

  await app.register(cors, {
    origin: settings.production ? settings.corsOrigins : true,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['authority', 'Authorization', 'Content-Type', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });
  // gzip/brotli for text answers (the app's scripts and styles, JSON, web pages); media types
  // that are already compressed (PDF, MP3, PNG, JPEG) are sent as they are.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(formbody, { bodyLimit: settings.bodyLimit });
  await app.register(multipart, {
    limits: {
      // One byte over the limit is read, so that the handler sees the file is too large.
      fileSize: settings.avatarMaxBytes + 1,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 50,
    },
  });

  const page = appPage(clientDir, settings);
  app.setErrorHandler((error: unknown, request, reply) => replyError(error, request, reply));
  app.setNotFoundHandler((request, reply) => notFound(request, reply, page));

  // A path with no safe reading (an encoded slash or backslash) is refused.
  app.addHook('onRequest', async (request, reply) => {
    if (refusedUrl(request.originalUrl))
      return reply
        .code(400)
        .header('Connection', 'close')
        .type('text/plain; charset=utf-8')
        .send('Bad Request');
  });
  // A service request's body is a form or a multipart form; any other is refused unread.
  app.addHook('onRequest', async (request) => {
    if (isServicePath(request.url)) bodyKind(request);
  });
  // Every service request carries the signed contract.
  app.addHook('preHandler', async (request) => {
    if (isServicePath(request.url)) request.signed = verifyContract(request, settings);
  });
  // On every answer (including CORS preflights, errors and files).
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? '')))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  registerGateway(app, ctx);
  registerAccount(app, ctx);
  registerPages(app, ctx);
  if (!settings.production) registerDev(app, ctx);

  await app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    maxAge: '1d',
    allowedPath: (path) => !path.startsWith('/avatars/'),
  });
  await app.register(fastifyStatic, {
    root: avatarDir,
    prefix: '/media/avatars/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    maxAge: '365d',
    immutable: true,
  });

  registerEnvFile(app, clientDir);
  app.get('/', async (_request, reply) => page.send(reply));
  app.get('/index.html', async (_request, reply) => page.send(reply));
  {
    // Registered even before the client is built, so a later build is served without a restart.
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: true,
      index: false,
      dotfiles: 'ignore',
      // The app page is served only with its policy, by page.send.
      allowedPath: (path) => path !== '/index.html',
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed build assets never change; everything else is revalidated.
        if (path.includes(`${join(clientDir, 'assets')}`) && /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'no-cache');
        }
      },
    });
  }
  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app, ctx } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host}:${port}`;
  return {
    url,
    app,
    db: ctx.db,
    settings: ctx.settings,
    ctx,
    close: async () => {
      await app.close();
    },
  };
}

/** The line printed once the server listens: where, and whether development routes are on. */
export function startupLine(server: Pick<RunningServer, 'url' | 'ctx'>): string {
  const { settings, codeSender } = server.ctx;
  const port = new URL(server.url).port;
  const mode = settings.production
    ? 'production; development routes off'
    : 'development routes ON under /dev/ (code outbox, carrier simulator; this machine only)';
  return `Quorla雅思英语 is running at http://localhost:${port} (${mode}; codes go to ${codeSender.description})`;
}

function registerEnvFile(app: FastifyInstance, clientDir: string): void {
  // The client reads its environment file at start-up; it is the only dotfile served.
  for (const [route, file] of [
    ['/.env.production', join(clientDir, '.env.production')],
    ['/assets/.env.production', join(clientDir, 'assets', '.env.production')],
  ] as const) {
    app.get(route, async (_request, reply) => {
      if (!existsSync(file) || !statSync(file).isFile()) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      }
      return reply
        .type('text/plain; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(readFileSync(file));
    });
  }
}

function notFound(request: FastifyRequest, reply: FastifyReply, page: ReturnType<typeof appPage>) {
  const [path = ''] = request.url.split('?');
  if (isOwnPath(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
    if (path.startsWith('/media/') || path.startsWith('/pages/')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    return reply.code(404).send(fail(Codes.notFound, '请求的接口不存在'));
  }
  // Client routes fall back to the app's index page; missing files stay 404.
  if (path.startsWith('/assets/') || extname(path) !== '' || !page.exists()) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  return page.send(reply);
}

function replyError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ServiceError) {
    return reply.code(error.httpStatus).send(fail(error.code, error.remindMsg));
  }
  const status = (error as { statusCode?: number }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const code = status === 413 ? Codes.tooLarge : status === 415 ? Codes.unsupported : Codes.badParams;
    const message = status === 413 ? '上传内容过大' : status === 415 ? '不支持的请求格式' : '请求参数错误';
    return reply.code(status).send(fail(code, message));
  }
  request.log.error({ err: error }, 'request failed');
  if (!request.log.level || request.log.level === 'silent') {
    console.error(
      `request failed: ${request.method} ${request.url.split('?')[0]}: ${(error as Error)?.message ?? error}`,
    );
  }
  return reply.code(500).send(fail(Codes.failed, '服务器开小差了，请稍后再试'));
}

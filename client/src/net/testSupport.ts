import { settings } from '../config/settings';
import { AuthInfoModel } from '../models/AuthInfoModel';
import { ConstantModel } from '../models/ConstantModel';
import { UserInfoModel } from '../models/UserInfoModel';
import { createApiClient, type ApiClientConfig } from './ApiClient';
import type { RequestContext } from './requestContext';
import { installServiceClients } from './serviceClients';
import type { HttpRequest, HttpResponse, HttpTransport } from './transport';

// Test helpers for the pipeline: a fake transport that records requests and answers from a queue.

export type FakeAnswer =
  Partial<HttpResponse> | Error | ((request: HttpRequest) => Partial<HttpResponse> | Error);

export interface FakeTransport extends HttpTransport {
  requests: HttpRequest[];
  /** Queues answers; when the queue is empty the answer is {code: 1, res: null}. */
  answer(...answers: FakeAnswer[]): void;
}

export function envelope(body: unknown): Partial<HttpResponse> {
  return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) };
}

export function fakeTransport(): FakeTransport {
  const queue: FakeAnswer[] = [];
  const requests: HttpRequest[] = [];
  const transport = (async (request: HttpRequest): Promise<HttpResponse> => {
    requests.push(request);
    let next = queue.shift() ?? envelope({ code: 1, res: null });
    if (typeof next === 'function') next = next(request);
    if (next instanceof Error) throw next;
    return { status: 200, statusText: '', contentType: 'application/json', body: '', ...next };
  }) as FakeTransport;
  transport.requests = requests;
  transport.answer = (...answers) => {
    queue.push(...answers);
  };
  return transport;
}

export interface MutableContext extends RequestContext {
  constantsValue: ConstantModel;
  sessionValue: AuthInfoModel | undefined;
  userInfoValue: UserInfoModel;
}

export function fakeContext(
  init: Partial<Pick<MutableContext, 'constantsValue' | 'sessionValue' | 'userInfoValue'>> = {},
): MutableContext {
  const context: MutableContext = {
    constantsValue: init.constantsValue ?? new ConstantModel(),
    sessionValue: init.sessionValue,
    userInfoValue: init.userInfoValue ?? new UserInfoModel(),
    constants: () => context.constantsValue,
    session: () => context.sessionValue,
    cacheUserId: () => context.userInfoValue.userId,
  };
  return context;
}

/**
 * Installs both service clients on the transport (a fake context unless given); returns the
 * restorer. `events` are what the app would do with failures.
 */
export function installFakeServices(
  transport: HttpTransport,
  context: RequestContext = fakeContext(),
  events: Pick<ApiClientConfig, 'report' | 'onSessionRefused' | 'timeoutMs'> = {},
): () => void {
  const client = (baseUrl: () => string) => createApiClient({ baseUrl, context, transport, ...events });
  return installServiceClients({
    gateway: client(() => settings.gatewayUrl),
    account: client(() => settings.accountUrl),
  });
}

/** The query parameters of a request URL, decoded, in URL order (tsign last). */
export function queryOf(url: string): [string, string][] {
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return [pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1))];
  });
}

export function queryMap(url: string): Record<string, string> {
  return Object.fromEntries(queryOf(url));
}

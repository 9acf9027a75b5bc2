import { numberText } from './number-text';
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GlobalService } from '../settings/global.service';

type ParamScalar = string | number | boolean;

/** A query parameter value: a text, number, boolean, or a list of them (written joined by commas). */
export type ParamValue = ParamScalar | readonly ParamScalar[];

/** What callers may hand to `addParam`; null or absent values, also inside a list, are refused. */
export type ParamInput =
  ParamValue | null | undefined | readonly (ParamScalar | null | undefined)[];

/** Text fields or files of a multipart form, in member order. */
export type FormRecord = Readonly<Record<string, string | Blob>>;

/** Why a request failed: no answer (status 0), a status outside 2xx, or an answer that is not JSON. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** Hands out request builders that start at the barrier server's address from the settings. */
@Injectable({ providedIn: 'root' })
export class RequestsService {
  private readonly http = inject(HttpClient);
  private readonly global = inject(GlobalService);

  getRequestBuilder(): RequestBuilder {
    return new RequestBuilder(this.http, this.global);
  }
}

/** Composes one request (address, path, query, token wish) and sends it. */
export class RequestBuilder {
  host: string;
  basepath: string;
  port: string;
  params: [string, string][] = [];
  private tokenHeaderName = 'token';
  path = '';
  token = false;

  constructor(
    private readonly http: HttpClient,
    private readonly global: GlobalService,
  ) {
    this.host = global.host();
    this.basepath = global.basepath();
    this.port = global.port();
  }

  setPath(path: string): this {
    this.path = path;
    return this;
  }

  setHost(host: string): this {
    if (host !== this.host) {
      this.resetBasePath();
    }
    this.host = host;
    return this;
  }

  setPort(port: string): this {
    if (port !== this.port) {
      this.resetBasePath();
    }
    this.port = port;
    return this;
  }

  resetBasePath(): this {
    this.basepath = '/';
    return this;
  }

  /** Refuses a null or absent value, also as an element of a list. */
  addParam(name: string, value: ParamInput): this {
    if (!isGiven(value)) {
      const message = 'Undefined or null param with name ' + name;
      console.error(message, new Error(message).stack);
      throw new Error(message);
    }
    this.params.push([name, paramText(value)]);
    return this;
  }

  deleteParam(name: string): this {
    this.params = this.params.filter(([key]) => key !== name);
    return this;
  }

  changeParam(name: string, value: ParamInput): this {
    return this.deleteParam(name).addParam(name, value);
  }

  hasParam(name: string): boolean {
    return this.params.some(([key]) => key === name);
  }

  addToken(headerName = 'token'): this {
    this.token = true;
    this.tokenHeaderName = headerName;
    return this;
  }

  /** Fails with a {@link RequestError} when a parameter holds text that cannot be encoded. */
  getURL(): string {
    const base = this.host + this.port + this.basepath + this.path;
    if (this.params.length === 0) {
      return base;
    }
    const query = this.params.map(([name, value]) => {
      try {
        return percentEncode(name) + '=' + percentEncode(value);
      } catch {
        throw new RequestError(
          'Request to ' + base + ' not sent: parameter "' + name + '" cannot be encoded',
          0,
        );
      }
    });
    return base + '?' + query.join('&');
  }

  /** GET; without a held token the token header is left out. */
  get<T = unknown>(): Promise<T> {
    return this.send<T>('GET', null, this.tokenHeaders(false));
  }

  post<T = unknown>(body: unknown = {}): Promise<T> {
    return this.send<T>('POST', body, this.tokenHeaders(true));
  }

  postForm<T = unknown>(record: FormRecord = {}): Promise<T> {
    const form = new FormData();
    for (const [name, value] of Object.entries(record)) {
      form.append(name, value);
    }
    return this.send<T>('POST', form, this.tokenHeaders(false));
  }

  private tokenHeaders(reportMissing: boolean): Record<string, string> {
    if (!this.token) {
      return {};
    }
    const accessToken = this.global.accessToken();
    if (!accessToken) {
      if (reportMissing) {
        console.warn('No access token defined');
      }
      return {};
    }
    return { [this.tokenHeaderName]: accessToken };
  }

  private async send<T>(
    method: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<T> {
    const url = this.getURL();
    const contentType = contentTypeOf(body);
    const allHeaders = contentType ? { ...headers, 'Content-Type': contentType } : headers;
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        this.http.request(method, url, {
          body,
          headers: new HttpHeaders(allHeaders),
          observe: 'response',
          responseType: 'text',
        }),
      );
    } catch (error) {
      throw requestFailure(method, url, error);
    }
    return parseAnswer<T>(method, url, response);
  }
}

/** Content type of a POST body; null where the browser must set it (multipart with its boundary). */
function contentTypeOf(body: unknown): string | null {
  if (body === null || body instanceof FormData) {
    return null;
  }
  if (body instanceof HttpParams || body instanceof URLSearchParams) {
    return 'application/x-www-form-urlencoded;charset=UTF-8';
  }
  return typeof body === 'string' ? 'text/plain' : 'application/json';
}

function isGiven(value: ParamInput): value is ParamValue {
  if (Array.isArray(value)) {
    return value.every((element) => element !== null && element !== undefined);
  }
  return value !== null && value !== undefined;
}

function paramText(value: ParamValue): string {
  if (Array.isArray(value)) {
    return value.map((element: ParamScalar) => paramText(element)).join(',');
  }
  return typeof value === 'number' ? numberText(value) : String(value);
}

/** RFC 3986 percent-encoding of everything but unreserved characters; existing escapes stay. */
export function percentEncode(text: string): string {
  return text
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part : encodeUnreservedOnly(part)))
    .join('');
}

function encodeUnreservedOnly(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Address without its query, so that keys in query parameters stay out of messages. */
function shownAddress(url: string): string {
  return url.split('?')[0];
}

function requestFailure(method: string, url: string, error: unknown): RequestError {
  const where = method + ' ' + shownAddress(url);
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return new RequestError(
      where + ' failed: ' + error.status + ' ' + error.statusText,
      error.status,
    );
  }
  return new RequestError(where + ' failed: server not reachable', 0);
}

function parseAnswer<T>(method: string, url: string, response: HttpResponse<string>): T {
  const text = response.body;
  if (text === null || text === '') {
    return null as T;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    const where = method + ' ' + shownAddress(url);
    throw new RequestError(where + ' failed: answer is not JSON', response.status);
  }
}

import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
  RawAxiosRequestHeaders,
} from 'axios'
import { API_BASE, REQUEST_TIMEOUT } from '@/config'
import type { FieldValue, FormFields, QueryFields, ReplyEnvelope } from './types'

/** How a call failed. */
export type ApiFailureKind =
  /** An HTTP status other than 200 and 304. */
  | 'status'
  /** A body whose `code` is the number 0. */
  | 'envelope'
  /** A 200/304 body that is not a JSON object (truncated, HTML, plain text). */
  | 'body'
  /** A reply lacking the fields its caller needs (raised by the store). */
  | 'shape'
  /** No answer: no connection, request not sent. */
  | 'network'
  /** No answer within the time-out. */
  | 'timeout'

/** The envelope the client makes of an HTTP failure. */
export interface FailureEnvelope {
  code: 0
  msg: string
  /** The HTTP status text. */
  data: string
}

/**
 * The failure of an API call. `message` is the server's `msg`, else the HTTP
 * status text, and '' when there was no usable answer.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError'
  readonly kind: ApiFailureKind
  /** HTTP status of the answer; 0 when there was none. */
  readonly status: number
  /** The failure envelope (`code` 0) when the failure came from an answer. */
  readonly envelope?: FailureEnvelope

  constructor(message: string, kind: ApiFailureKind, status = 0, envelope?: FailureEnvelope) {
    super(message)
    this.kind = kind
    this.status = status
    this.envelope = envelope
  }
}

/** Tells an API failure from other errors. */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError
}

export interface ApiClient {
  /** GET with `query` in the query string. */
  get<T = ReplyEnvelope>(path: string, query?: QueryFields): Promise<T>
  /** POST with `fields` form-encoded in their order. */
  post<T = ReplyEnvelope>(path: string, fields?: FormFields): Promise<T>
  /** POST of `body` unchanged (form data with files); waits without time-out. */
  postFile<T = ReplyEnvelope>(path: string, body: BodyInit | FormData): Promise<T>
}

export interface ApiClientOptions {
  baseURL?: string
  /** Time-out of `get` and `post` in ms. */
  timeout?: number
  /** Replaces the transport: an adapter function or axios's adapter name (tests). */
  adapter?: AxiosRequestConfig['adapter']
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** One name=value pair per field, one per element of a list; absent fields left out. */
export function encodeFields(fields: QueryFields | undefined): URLSearchParams {
  const params = new URLSearchParams()
  if (!fields) return params
  for (const [name, value] of Object.entries(fields)) {
    const values = Array.isArray(value) ? value : [value]
    for (const item of values as readonly FieldValue[]) {
      if (item === undefined || item === null) continue
      params.append(name, String(item))
    }
  }
  return params
}

// axios would otherwise send its own Accept header; the app sets none but the form's content type.
const NO_EXTRA_HEADERS: RawAxiosRequestHeaders = { Accept: false as unknown as string }

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

function settle<T>(response: AxiosResponse<unknown>): T {
  const { status, statusText, data } = response
  if (status !== 200 && status !== 304) {
    const msg = isRecord(data) && typeof data.msg === 'string' && data.msg !== '' ? data.msg : statusText
    throw new ApiError(msg, 'status', status, { code: 0, msg, data: statusText })
  }
  // A captive portal's HTML page or a cut-off body arrives here as text, not as an envelope.
  if (!isRecord(data)) {
    throw new ApiError('', 'body', status, { code: 0, msg: '', data: statusText })
  }
  if (data.code === 0) {
    const msg = typeof data.msg === 'string' ? data.msg : ''
    throw new ApiError(msg, 'envelope', status, { code: 0, msg, data: statusText })
  }
  return data as T
}

function noAnswer(axios: AxiosStatic | undefined, error: unknown): never {
  if (isApiError(error)) throw error
  const code = axios?.isAxiosError(error) ? error.code : undefined
  throw new ApiError('', code === 'ETIMEDOUT' ? 'timeout' : 'network')
}

let loadingAxios: Promise<AxiosStatic> | undefined
/** The library once loaded: a call then has its whole time-out for the request. */
let loadedAxios: AxiosStatic | undefined

/**
 * axios comes with the first request, not with the start: no first screen
 * asks the server for anything. A failed load (no connection) is forgotten,
 * so the next request tries again, under an address of its own where the
 * engine keeps failed loads (see `src/utils/chunkImport.ts`).
 */
export function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import('axios').then(
    (m) => (loadedAxios = m.default),
    (error: unknown) => {
      loadingAxios = undefined
      throw error
    },
  )
  return loadingAxios
}

/**
 * The library for a call with `timeout` ms (0: none) counted from the call:
 * a load that has not answered by then ends the call as a time-out.
 */
function axiosWithin(timeout: number): Promise<AxiosStatic> {
  if (timeout <= 0) return loadAxios()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiError('', 'timeout')), timeout)
    loadAxios().then(
      (axios) => {
        clearTimeout(timer)
        resolve(axios)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/**
 * Builds an API client over axios. Every answer is checked here: status 200
 * or 304 with a JSON object body whose `code` is not the number 0 is the
 * answer; everything else rejects with an {@link ApiError}. No retries, no
 * logging. An empty path makes no request and resolves to `undefined`.
 */
export function createApiClient(options: ApiClientOptions = {}): ApiClient {
  const defaults: CreateAxiosDefaults = {
    baseURL: options.baseURL ?? API_BASE,
    timeout: options.timeout ?? REQUEST_TIMEOUT,
    withCredentials: true,
    ...(options.adapter ? { adapter: options.adapter } : {}),
    // Every status is an answer; the checks above decide what it means.
    validateStatus: () => true,
    // a time-out reports ETIMEDOUT, told apart from an aborted request
    transitional: { clarifyTimeoutError: true },
    headers: NO_EXTRA_HEADERS,
    // axios would copy an XSRF-TOKEN cookie of the page into a header of its own
    withXSRFToken: false,
    // Bodies are sent as given (form text, FormData), never re-encoded as JSON.
    transformRequest: [(data: unknown) => data],
    paramsSerializer: { serialize: (params) => encodeFields(params as QueryFields).toString() },
  }
  let http: AxiosInstance | undefined
  const callTimeout = defaults.timeout ?? 0

  /** Sends `request` with what is left of `timeout` ms (0: none) once the library is there. */
  function send<T>(
    timeout: number,
    request: (http: AxiosInstance, timeout: number) => Promise<AxiosResponse<unknown>>,
  ): Promise<T> {
    const started = loadedAxios ? undefined : Date.now()
    return axiosWithin(timeout).then(
      (axios) => {
        http ??= axios.create(defaults)
        // axios reads 0 as no time-out: a load that took all of it leaves the least it can wait
        const left =
          timeout > 0 && started !== undefined ? Math.max(1, timeout - (Date.now() - started)) : timeout
        return request(http, left).then(settle<T>, (error: unknown) => noAnswer(axios, error))
      },
      // the library itself did not load: nothing was sent
      (error: unknown) => noAnswer(undefined, error),
    )
  }

  return {
    get<T = ReplyEnvelope>(path: string, query?: QueryFields): Promise<T> {
      if (!path) return Promise.resolve(undefined as T)
      return send<T>(callTimeout, (http, timeout) => http.get(path, { params: query ?? {}, timeout }))
    },
    post<T = ReplyEnvelope>(path: string, fields?: FormFields): Promise<T> {
      if (!path) return Promise.resolve(undefined as T)
      const body = encodeFields(fields).toString()
      return send<T>(callTimeout, (http, timeout) =>
        http.post(path, body, { headers: { 'Content-Type': FORM_TYPE }, timeout }),
      )
    },
    postFile<T = ReplyEnvelope>(path: string, body: BodyInit | FormData): Promise<T> {
      if (!path) return Promise.resolve(undefined as T)
      return send<T>(0, (http) => http.post(path, body, { timeout: 0 }))
    },
  }
}

/**
 * The app's one API client: base `API_BASE`, time-out `REQUEST_TIMEOUT`
 * (30000 ms) for `get` and `post`, none for `postFile`, cookies sent also
 * across origins. An empty path resolves to `undefined` without a request.
 */
export const apiClient: ApiClient = createApiClient()

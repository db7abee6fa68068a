// HTTP over fetch. One AbortSignal carries the time-out through the whole exchange: fetch
// stops waiting for headers and `text()` stops reading the body when it fires.
import { HttpClientError, type HttpClient, type HttpRequest, type HttpResponse } from './types';

function seconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} 秒` : `${ms} 毫秒`;
}

function failure(error: unknown, request: HttpRequest, timeout: AbortSignal): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (timeout.aborted) {
    return new HttpClientError(
      'timeout',
      `请求超时：${seconds(request.timeoutMs)}内没有完成`,
      error,
    );
  }
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new HttpClientError('cancelled', '请求已取消', error);
  }
  // fetch reports every transport failure as a TypeError with a browser-specific message.
  return new HttpClientError('network', '网络错误：无法连接服务器', error);
}

/**
 * `baseUrl` is put before every request's address: "" in the browser (the app's own
 * origin), an absolute origin where there is no page (Node).
 */
export function createFetchHttpClient(
  options: { baseUrl?: string; fetch?: typeof fetch } = {},
): HttpClient {
  const baseUrl = options.baseUrl ?? '';
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const timeout = AbortSignal.timeout(request.timeoutMs);
      try {
        const response = await doFetch(baseUrl + request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: timeout,
          // The relay's answer is never worth caching: each question is asked afresh.
          cache: 'no-store',
          credentials: 'same-origin',
        });
        const body = await response.text();
        return {
          status: response.status,
          header: (name) => response.headers.get(name) ?? undefined,
          body,
        };
      } catch (error) {
        throw failure(error, request, timeout);
      }
    },
  };
}

export const webHttpClient: HttpClient = createFetchHttpClient();

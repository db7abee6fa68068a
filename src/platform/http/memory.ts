// The HTTP client the tests use: answers come from a handler, every request is recorded.
// Like the real client it gives up after the request's `timeoutMs` when the handler has not
// answered by then (a handler that never resolves stands for a server that hangs).
import { HttpClientError, type HttpClient, type HttpRequest, type HttpResponse } from './types';

export interface MemoryReply {
  status?: number;
  headers?: Readonly<Record<string, string>>;
  body?: string;
}

export type MemoryHandler = (
  request: HttpRequest,
) => MemoryReply | HttpClientError | Promise<MemoryReply | HttpClientError>;

export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: MemoryHandler;

  constructor(handler: MemoryHandler = () => ({ status: 404 })) {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<HttpClientError>((resolve) => {
      timer = setTimeout(
        () =>
          resolve(new HttpClientError('timeout', `请求超时：${request.timeoutMs} 毫秒内没有完成`)),
        request.timeoutMs,
      );
    });
    const reply = await Promise.race([this.handler(request), timedOut]).finally(() =>
      clearTimeout(timer),
    );
    if (reply instanceof HttpClientError) throw reply;
    const headers = new Map(
      Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: reply.status ?? 200,
      header: (name) => headers.get(name.toLowerCase()),
      body: reply.body ?? '',
    };
  }
}

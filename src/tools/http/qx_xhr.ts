/** What one POST brought back: its status, a header reader and the body as text. */
export interface QXXhrAnswer {
  status: number;
  header(name: string): string | null;
  text: string;
}

/** A POST that got no answer (`status` undefined) or an answer outside 200-299 and 304. */
export class QXXhrError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'QXXhrError';
  }
}

export interface QXXhrOptions {
  headers: Record<string, string>;
  signal: AbortSignal;
  /** hears every sign of life: bytes sent or received */
  onProgress: () => void;
}

export type QXPost = (
  url: string,
  body: XMLHttpRequestBodyInit | undefined,
  options: QXXhrOptions,
) => Promise<QXXhrAnswer>;

const ACCEPT = 'application/json, text/plain, */*';

function answered(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/**
 * One POST over the web view's own XMLHttpRequest, the one API that reports upload progress (a
 * slow picture upload stays alive while it moves). Bodies come back as text; the caller decodes.
 */
export const xhrPost: QXPost = (url, body, { headers, signal, onProgress }) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new QXXhrError('canceled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const settle = () => signal.removeEventListener('abort', onAbort);
    // Settled at once: an aborted request may never report its own end.
    const onAbort = () => {
      settle();
      reject(new QXXhrError('canceled'));
      xhr.abort();
    };
    xhr.open('POST', url, true);
    xhr.responseType = 'text';
    xhr.setRequestHeader('Accept', ACCEPT);
    for (const [name, value] of Object.entries(headers)) {
      // Without a body there is no type to declare; a form's type (and boundary) is the browser's.
      if (name.toLowerCase() === 'content-type' && (body === undefined || body instanceof FormData)) continue;
      xhr.setRequestHeader(name, value);
    }
    xhr.onload = () => {
      settle();
      const answer: QXXhrAnswer = {
        status: xhr.status,
        header: (name) => xhr.getResponseHeader(name),
        text: typeof xhr.response === 'string' ? xhr.response : '',
      };
      if (answered(xhr.status)) resolve(answer);
      else reject(new QXXhrError(`Request failed with status code ${xhr.status}`, xhr.status));
    };
    xhr.onerror = () => {
      settle();
      reject(new QXXhrError('Network Error'));
    };
    xhr.onabort = () => {
      settle();
      reject(new QXXhrError('canceled'));
    };
    xhr.onprogress = onProgress;
    if (body !== undefined) xhr.upload.onprogress = onProgress;
    signal.addEventListener('abort', onAbort);
    xhr.send(body ?? null);
  });

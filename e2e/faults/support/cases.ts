import { MAX_REPLY_BYTES } from '../../../src/service/custom_dio';

/** How the service misbehaves for the next request: a fault of the demo service, or the front closed. */
export type ServiceFault =
  | 'service-down'
  | 'reset-after-request'
  | 'reset-mid-body'
  | 'never-answer'
  | 'body-cut'
  | 'body-stall'
  | 'huge-body'
  | 'html-500'
  | 'redirect-login'
  | 'data-list'
  | 'photo-number'
  | 'memo-missing'
  | 'status-lowercase'
  | 'message-missing'
  | 'data-text'
  | 'data-number'
  | 'data-null'
  | 'data-missing'
  | 'refusal-with-data'
  | 'campus-seq-huge'
  | 'json-null'
  | 'json-string'
  | 'memo-long'
  | 'photo-held'
  | 'content-type-twice'
  | 'echo-500'
  | 'refusal-echo'
  | 'refusal-html'
  | 'refusal-long'
  | 'refusal-blank'
  | 'empty-500'
  | 'euc-kr'
  | 'php-warning'
  | 'photo-relative'
  | 'photo-root-relative'
  | 'json-deep';

/** What a failed exchange gives the caller: a `RequestFailure`, or the text of a reply over 300. */
export type Raised = { kind: string; message: string | RegExp } | { text: string | RegExp };

export interface ExchangeCase {
  name: string;
  fault: ServiceFault;
  /**
   * The event after which the client's clock is moved past the receive limit, for a fault that would
   * otherwise take the whole 10000 ms.
   */
  pastLimitAfter?: 'bodyWritten' | 'piece';
  /** Under Node, over real sockets. */
  node: Raised;
  /** Whether the failure may be one of a request the service received, as every transport must say. */
  mayHaveReached: boolean;
  /** The error dialog's text in Chromium, whose fetch tells network failures apart less finely. */
  dialog: RegExp;
  /** The console line of the failure, which nothing above the screen handles. */
  console: RegExp;
}

const RECEIVE_TIMEOUT = { kind: 'receiveTimeout', message: 'Receiving data timeout[10000ms]' };
const TOO_LARGE = `the reply is larger than ${MAX_REPLY_BYTES} bytes`;

const escaped = (text: string) => text.replace(/[[\]()?.*+^$\\|{}]/g, '\\$&');

const pattern = (text: string | RegExp) => (typeof text === 'string' ? escaped(text) : text.source);

/**
 * A failed exchange in the browser: the error dialog shows its kind and message, nothing of the app's
 * insides; the console has the whole failure, with where the request was started.
 */
const failureShown = (kind: string, message: string | RegExp) => ({
  dialog: new RegExp(`^RequestFailure \\[${kind}\\]: ${pattern(message)}$`),
  console: new RegExp(
    `^Unhandled error: RequestFailure \\[${kind}\\]: ${pattern(message)}\\nSource stack:\\n\\s+at `,
  ),
});

export const ERROR_PAGE_TITLE = '500 Internal Server Error';

// Both operations meet these alike: the exchange itself fails, or the reply is an error status.
export const EXCHANGE_CASES: ExchangeCase[] = [
  {
    name: 'service down (nothing listens, connections dropped)',
    fault: 'service-down',
    node: { kind: 'other', message: /^connect ECONNREFUSED 127\.0\.0\.1:\d+$/ },
    mayHaveReached: false,
    ...failureShown('other', 'Failed to fetch'),
  },
  {
    name: 'connection reset mid-body',
    fault: 'reset-mid-body',
    node: { kind: 'other', message: 'aborted' },
    mayHaveReached: true,
    ...failureShown('other', 'network error'),
  },
  {
    name: 'a server that accepts and never answers',
    fault: 'never-answer',
    pastLimitAfter: 'bodyWritten',
    node: RECEIVE_TIMEOUT,
    mayHaveReached: true,
    ...failureShown(RECEIVE_TIMEOUT.kind, RECEIVE_TIMEOUT.message),
  },
  {
    name: 'a body that stops half way (connection closed)',
    fault: 'body-cut',
    node: { kind: 'other', message: 'aborted' },
    mayHaveReached: true,
    ...failureShown('other', 'network error'),
  },
  {
    name: 'a body that stops half way (connection kept open)',
    fault: 'body-stall',
    pastLimitAfter: 'piece',
    node: RECEIVE_TIMEOUT,
    mayHaveReached: true,
    ...failureShown(RECEIVE_TIMEOUT.kind, RECEIVE_TIMEOUT.message),
  },
  {
    name: 'a 10 MB reply body',
    fault: 'huge-body',
    node: { kind: 'other', message: TOO_LARGE },
    mayHaveReached: true,
    ...failureShown('other', TOO_LARGE),
  },
  {
    name: 'a 500 with an HTML error page',
    fault: 'html-500',
    node: { text: new RegExp(`^<!doctype html>.*<title>${ERROR_PAGE_TITLE}</title>.*</html>$`, 's') },
    mayHaveReached: true,
    // The page's words, not its markup, cut well before the stack trace ends.
    dialog: new RegExp(
      '^(?=[^]{300}…$)Internal Server Error\\nThe server encountered an internal error\\.\\n' +
        'java\\.lang\\.IllegalStateException: connection pool exhausted\\nat com\\.example\\.',
    ),
    console: new RegExp(
      `^Unhandled error: <!doctype html>.*<title>${ERROR_PAGE_TITLE}</title>.*</html>$`,
      's',
    ),
  },
  {
    name: 'a 302 to a login page',
    fault: 'redirect-login',
    node: { text: /^<html><body><a href="http:\/\/127\.0\.0\.1:\d+\/api\/sso\/login\?return=kiosk">/ },
    mayHaveReached: true,
    // The browser hides a redirect that it is told not to follow.
    ...failureShown(
      'other',
      /the service answered with a redirect that the browser does not show \(http:\/\/127\.0\.0\.1:\d+\/api\/[a-z_/]+\)/,
    ),
  },
];

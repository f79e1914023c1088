/*
 * Checks how a failed request is turned into the value a caller sees, using failures built by
 * hand, so no request is sent. The first group covers the shapes handed on to callers and the
 * failure made from a successful answer with an unusable body. The second covers what can be read
 * back out of a failure: its status, its message and whatever body came with it. Both groups turn
 * on the status, since 0 means nothing was answered and only 300 and above counts as a refusal by
 * the back end.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { answeredBody, areaFailure, failureMessage, failureStatus, reshapedFailure, shapeFailure, unexpectedAnswer } from './failures';

/**
 * Angular composes the error's `message` from the address, the status and the status text, and the
 * reshaped form carries that message on. The body defaults to null, as with an answer that brought
 * none.
 */
const transport = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ url: 'http://127.0.0.1:3000/user/address/a1', status, statusText: 'Not Found', error });

describe('failure shapes', () => {
  it('reshaped names the status in error.error', () => {
    const value = reshapedFailure(transport(404));
    expect(value.message).toBe('Bad response');
    expect(value.error.error).toContain('404');
    expect(value.error.error).toContain('/user/address/a1');
  });

  it('raw hands the transport failure on unchanged', () => {
    const failure = transport(500, { message: 'boom', statusCode: 500 });
    // Identity rather than equality: a raw caller must get the very same object, not a copy.
    expect(shapeFailure('raw', failure)).toBe(failure);
  });

  // Only the first row keeps its body, being a plain record with status 400. The text at 502 is no
  // record, the network failure has status 0 and the unreadable answer has status 200, below the
  // 300 that `errorBody` asks for, so they fall back to an empty record.
  it.each([
    { name: 'back-end body', failure: transport(400, { message: 'Fuera de zona', statusCode: 400 }), error: { message: 'Fuera de zona', statusCode: 400 } },
    { name: 'no body', failure: transport(404), error: {} },
    { name: 'text body', failure: transport(502, '<html>Bad gateway</html>'), error: {} },
    { name: 'network failure', failure: new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), error: {} },
    { name: 'unreadable answer', failure: unexpectedAnswer('http://127.0.0.1:3000/area', '<html>'), error: {} },
    { name: 'not a transport failure', failure: new Error('x'), error: {} },
  ])('area error value: $name', ({ failure, error }) => {
    expect(areaFailure(failure)).toEqual({ message: 'Bad response', error });
  });

  it('an unexpected answer keeps the body and the address', () => {
    const failure = unexpectedAnswer('http://127.0.0.1:3000/store', { nodata: true });
    expect([failure.status, failure.url, failure.error]).toEqual([200, 'http://127.0.0.1:3000/store', { nodata: true }]);
    // With a status in the 200s Angular words the message as a parsing failure, which still names
    // the address.
    expect(reshapedFailure(failure).error.error).toContain('/store');
  });
});

describe('the back end\'s error body', () => {
  const refused = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body, url: 'http://127.0.0.1:3000/auth' });
  const offline = new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });

  // The message is always read through `errorBody`, so the wrong-shape row gives undefined
  // although its body holds "x": its status is 200. In the mixed list the 7 is dropped and the
  // remaining texts are trimmed before they are joined with one blank.
  it.each([
    { name: 'text', failure: refused(404, { message: 'User not found.', statusCode: 404 }), status: 404, message: 'User not found.' },
    { name: 'list of texts', failure: refused(400, { message: ['email must be an email', 'terms must be accepted'] }), status: 400, message: 'email must be an email terms must be accepted' },
    { name: 'list with other values', failure: refused(400, { message: ['price must not be less than 1', 7, ' quantity must be an integer '] }), status: 400, message: 'price must not be less than 1 quantity must be an integer' },
    { name: 'text with blanks around', failure: refused(400, { message: '  The order subtotal should be more than 3000 ' }), status: 400, message: 'The order subtotal should be more than 3000' },
    { name: 'empty text', failure: refused(400, { message: '' }), status: 400, message: undefined },
    { name: 'a number', failure: refused(400, { message: 42 }), status: 400, message: undefined },
    { name: 'no message', failure: refused(500, { statusCode: 500 }), status: 500, message: undefined },
    { name: 'text body', failure: refused(502, 'Bad gateway'), status: 502, message: undefined },
    { name: 'an answer of the wrong shape', failure: unexpectedAnswer('http://127.0.0.1:3000/order', { message: 'x' }), status: 200, message: undefined },
    { name: 'no network', failure: offline, status: 0, message: undefined },
    { name: 'no network, the fetch error in place of the body', failure: new HttpErrorResponse({ status: 0, error: new TypeError('Failed to fetch') }), status: 0, message: undefined },
    { name: 'not a transport failure', failure: new Error('boom'), status: 0, message: undefined },
  ])('status and message of $name', ({ failure, status, message }) => {
    expect([failureStatus(failure), failureMessage(failure)]).toEqual([status, message]);
  });

  // Plain objects do here because `answeredBody` reads just `status` and `error`. Unlike
  // `errorBody` it accepts any status above 0, so the 200 answer keeps its body.
  it.each([
    { name: 'an answered refusal', failure: { status: 400, error: { message: 'x' } }, body: { message: 'x' } },
    { name: 'an answer of the wrong shape', failure: { status: 200, error: { data: {} } }, body: { data: {} } },
    { name: 'a text', failure: refused(502, '<html>'), body: '<html>' },
    { name: 'no connection', failure: { status: 0, error: new ProgressEvent('error') }, body: null },
    { name: 'an empty body', failure: { status: 502, error: null }, body: null },
    { name: 'not a transport failure', failure: new Error('boom'), body: null },
  ])('what came back with $name', ({ failure, body }) => {
    expect(answeredBody(failure)).toEqual(body);
  });
});

/*
 * Checks how one failure becomes each shape a caller may receive: the same object, a text naming
 * status and address, or the back end's own error record. Failures are built in memory, so no
 * request is sent.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { areaFailure, reshapedFailure, shapeFailure, unexpectedAnswer } from './failures';

/**
 * HttpErrorResponse composes its message from these fields, which is how "404" and the path reach
 * `error.error`. The status text stays "Not Found" for every status passed in.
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
    expect(shapeFailure('raw', failure)).toBe(failure);
  });

  // The body survives only when the status is at least 300 and the body is a plain object: 400
  // with a record passes, 502 with text becomes {}, and the unreadable answer fails on its status
  // of 200.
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
    // Only the address is looked for, as Angular words the message of a 2xx failure without its
    // status number.
    expect(reshapedFailure(failure).error.error).toContain('/store');
  });
});

/*
 * Checks the hand-over of start answers between the asking script and the app: `askAtStart` files
 * a promise under its address and `takeStartAnswer` gives it out once. A plain object serves as
 * the scope and the clock is passed in as a number, so no test touches the window or waits for an
 * answer to age.
 */
import { askAtStart, START_ANSWER_MAX_AGE_MS, takeStartAnswer } from './start-answers';

describe('start answers', () => {
  const URL = 'https://api.zandri.example/banner';
  const answering = (body: unknown) => vi.fn(async () => Response.json(body));

  it('asks without credentials and hands the body to the first taker only', async () => {
    const scope = {};
    const fetchAnswer = answering({ data: [] });
    void askAtStart(URL, fetchAnswer, scope, 1000);
    expect(fetchAnswer).toHaveBeenCalledWith(URL, { credentials: 'omit' });
    await expect(takeStartAnswer(URL, scope, 1000)).resolves.toEqual({ data: [] });
    expect(takeStartAnswer(URL, scope, 1000)).toBeNull();
  });

  it.each([
    { when: 'another address', url: `${URL}?x=1`, now: 1000 },
    { when: 'too late', url: URL, now: 1000 + START_ANSWER_MAX_AGE_MS + 1 },
    // A clock set back is no proof of freshness.
    { when: 'before it was asked', url: URL, now: 999 },
  ])('hands nothing for $when', ({ url, now }) => {
    const scope = {};
    void askAtStart(URL, answering({}), scope, 1000);
    // All three ask at 1000. The late take comes at 31001, an age of 30001 ms against the 30000
    // allowed; the early one, at 999, has a negative age.
    expect(takeStartAnswer(url, scope, now)).toBeNull();
  });

  it('a late or a foreign take also drops the answer, so it never stands in later', () => {
    const scope = {};
    void askAtStart(URL, answering({}), scope, 1000);
    expect(takeStartAnswer(URL, scope, 1000 + START_ANSWER_MAX_AGE_MS + 1)).toBeNull();
    // At 1000 the answer would be fresh, so null here shows that the late take deleted it.
    expect(takeStartAnswer(URL, scope, 1000)).toBeNull();
  });

  it('rejects for an error status, and nothing is thrown where no one takes it', async () => {
    const scope = {};
    void askAtStart(URL, async () => new Response('down', { status: 503 }), scope, 1000);
    // Untaken for a while: an unhandled rejection here would fail the run.
    await new Promise((done) => setTimeout(done, 10));
    await expect(takeStartAnswer(URL, scope, 1000)).rejects.toThrow('503');
  });

  it.each([
    { what: 'nothing', scope: {} },
    { what: 'something else under the name', scope: { zandriStartAnswers: { [URL]: { body: Promise.resolve({}), at: 0 } } } },
    { what: 'an entry that is no answer', scope: { zandriStartAnswers: new Map([[URL, { body: 'x', at: 0 }]]) } },
  ])('a page holding $what hands nothing', ({ scope }) => {
    // Taken at 0 like the entries' `at`, so age is not the reason: the plain object is no Map, and
    // the body 'x' is no Promise.
    expect(takeStartAnswer(URL, scope, 0)).toBeNull();
  });
});

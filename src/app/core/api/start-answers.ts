// Answers the page's own start script asks for while the main script is still on its way
// (src/first-screen.ts): public GETs, asked without credentials, each handed to the app's first
// request for the same address, so the first screen's data is there as soon as its code is. The
// script is bundled apart from the app, so the answers pass between them on the window. Kept for
// a short while only: a start that opened elsewhere leaves nothing stale for a later screen.

const START_ANSWERS = 'zandriStartAnswers';
/** How long after it was asked an answer may still stand in for a request. */
export const START_ANSWER_MAX_AGE_MS = 30_000;

interface StartAnswer {
  body: Promise<unknown>;
  at: number;
}
type Holder = { [START_ANSWERS]?: Map<string, StartAnswer> };

function answersOn(scope: object): Map<string, StartAnswer> {
  const holder = scope as Holder;
  if (!(holder[START_ANSWERS] instanceof Map)) holder[START_ANSWERS] = new Map();
  return holder[START_ANSWERS];
}

/** Asks for `url` now, for the app to take later; the body, or a rejection for a failure or an error status. */
export function askAtStart(url: string, fetchAnswer: typeof fetch = fetch, scope: object = globalThis, now = Date.now()): Promise<unknown> {
  const body = fetchAnswer(url, { credentials: 'omit' }).then((answer) => {
    if (!answer.ok) throw new Error(`${answer.status}`);
    return answer.json() as Promise<unknown>;
  });
  // Whoever takes it reads the failure; never taken, it is nobody's error.
  body.catch(() => undefined);
  answersOn(scope).set(url, { body, at: now });
  return body;
}

/** The answer the start asked for at `url`, handed out once and only while fresh; null otherwise. */
export function takeStartAnswer(url: string, scope: object = globalThis, now = Date.now()): Promise<unknown> | null {
  const answers = (scope as Holder)[START_ANSWERS];
  if (!(answers instanceof Map)) return null;
  const answer = answers.get(url);
  answers.delete(url);
  if (!answer || !(answer.body instanceof Promise) || !(now - answer.at <= START_ANSWER_MAX_AGE_MS && now >= answer.at)) return null;
  return answer.body;
}

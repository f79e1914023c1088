/*
 * Exercises the survey sheet as a user would: faces are clicked, a comment is typed, and the posts
 * and closings that follow are compared. `setup` surrounds the component with a fake API, sheet
 * and sheet service, which log to one `events` list, so a test can check what happened and in
 * which order. Tests that need the time between a request and its answer pass a `Subject` and
 * answer it themselves. The rules for the posted body are checked apart, on the plain function
 * `surveyBody`.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { screenFakes } from '../../../testing/screen-testing';
import type { SurveyAnswer } from '../../core/api/api-types';
import { ApiService } from '../../core/api/api.service';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { surveyBody } from './survey';
import { SurveyModal } from './survey.modal';

describe('survey body', () => {
  // An empty comment leaves `description` out, a comment of three spaces is kept as typed, and
  // without a rating there is no body at all, even when there is a comment.
  it.each([
    { rating: 4, description: '', body: { rating: 4 } },
    { rating: 4, description: 'Muy rico', body: { rating: 4, description: 'Muy rico' } },
    { rating: 2, description: '   ', body: { rating: 2, description: '   ' } },
    { rating: null, description: 'Muy rico', body: null },
  ])('rating $rating, "$description" → $body', ({ rating, description, body }) => expect(surveyBody(rating, description)).toEqual(body));
});

/** The sheet around the survey: dismissing it announces the close, as the real sheet does. */
class FakeSheet extends EventTarget {
  readonly dismiss = vi.fn(async () => {
    this.dispatchEvent(new Event('ionModalWillDismiss'));
    return true;
  });
}

/**
 * `answer` is a function, called when a survey is posted, so a test decides there whether the post
 * succeeds, fails or stays open. The default succeeds at once.
 */
function setup(answer: () => Observable<unknown> = () => of({ data: {} })) {
  const { events, sheets } = screenFakes();
  const sheet = new FakeSheet();
  // Replaces the class's own `dismiss` to add a log entry, and has to send the event itself
  // because the first implementation no longer runs. The entry is written before the event, so
  // anything a listener logs comes after "survey closed".
  sheet.dismiss.mockImplementation(async () => {
    events.push('survey closed');
    sheet.dispatchEvent(new Event('ionModalWillDismiss'));
    return true;
  });
  // Logged at the call with the body as JSON, so one entry checks the order id, the values and the
  // order of the fields.
  const submitSurvey = vi.fn((id: string, body: SurveyAnswer) => (events.push(`POST ${id} ${JSON.stringify(body)}`), answer()));
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: { submitSurvey } },
      { provide: SheetService, useValue: sheets },
      { provide: IonModalToken, useValue: sheet },
    ],
  });
  const fixture = TestBed.createComponent(SurveyModal);
  // Set before the first `detectChanges`, so the first render already has the id that goes into
  // the post.
  fixture.componentRef.setInput('orderId', 'o9');
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    // A click does not wait for what its handler started; these promise steps let it run on before
    // the page is rendered.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const click = async (element: Element | null) => {
    (element as HTMLElement).click();
    await render();
  };
  // Ratings count from 1 and the list from 0, so `face(4)` is index 3.
  const face = (rating: number) => el.querySelectorAll('button.face')[rating - 1];
  const send = () => click(el.querySelector('ion-button.send'));
  const type = async (text: string) => {
    const field = el.querySelector<HTMLTextAreaElement>('textarea')!;
    field.value = text;
    // Setting `value` from code fires no event, so `input` is sent by hand, as typing would.
    field.dispatchEvent(new Event('input'));
    await render();
  };
  return { el, events, sheets, sheet, submitSurvey, render, click, face, send, type };
}

describe('SurveyModal', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows its texts and five faces, the chosen one marked', async () => {
    const t = setup();
    expect(t.el.querySelector('h2')?.textContent).toBe('¿Comiste rico?');
    expect(t.el.querySelector('.intro')?.textContent).toBe('Queremos saber cuánto disfrutaste tu plato para seguir mejorando Zandri ¿Nos ayudas?');
    expect(t.el.querySelector('h3')?.textContent).toBe('Dejá tu comentario');
    expect(t.el.querySelector('textarea')?.getAttribute('placeholder')).toBe('Me gustó el plato porque...');
    expect([...t.el.querySelectorAll('.face img')].map((img) => img.getAttribute('src'))).toEqual([1, 2, 3, 4, 5].map((n) => `assets/survey/face-${n}.svg`));

    await t.click(t.face(4));
    // Compares the whole row, so a second marked face would fail the test too.
    expect([...t.el.querySelectorAll('.face')].map((f) => f.classList.contains('bunny-selected'))).toEqual([false, false, false, true, false]);
    expect(t.face(4).getAttribute('aria-pressed')).toBe('true');
  });

  it('without a face asks for one and sends nothing; choosing a face hides the line', async () => {
    const t = setup();
    // A comment alone is not enough: without a face nothing may be posted, which matches the null
    // body above.
    await t.type('Muy rico');
    await t.send();
    expect(t.el.querySelector('.error')?.textContent).toBe('*Este campo es obligatorio.');
    expect(t.submitSurvey).not.toHaveBeenCalled();
    await t.click(t.face(2));
    expect(t.el.querySelector('.error')).toBeNull();
  });

  it.each([
    { comment: '', body: { rating: 4 } },
    { comment: 'Llegó calentito', body: { rating: 4, description: 'Llegó calentito' } },
  ])('rating 4 with "$comment" posts $body, then closes', async ({ comment, body }) => {
    const t = setup();
    await t.click(t.face(4));
    await t.type(comment);
    await t.send();
    // Comparing the full list also rules out a second post or a second closing.
    expect(t.events).toEqual([`POST o9 ${JSON.stringify(body)}`, 'survey closed']);
  });

  it('the close icon posts rating 1 "Omitió encuesta" whatever was chosen, and closes without waiting', async () => {
    const answer = new Subject<unknown>();
    const t = setup(() => answer);
    // A face and a text are chosen first, so they would show up in the post if the decline used
    // them.
    await t.click(t.face(5));
    await t.type('Excelente');
    await t.click(t.el.querySelector('button.close'));
    // The request is still unanswered here, so the closing cannot depend on its result.
    expect(t.events).toEqual(['POST o9 {"rating":1,"description":"Omitió encuesta"}', 'survey closed']);
    answer.next({});
    answer.complete();
    await t.render();
    // The late answer must not dismiss the sheet a second time.
    expect(t.sheet.dismiss).toHaveBeenCalledOnce();
  });

  it('while "Enviar comentario" is on its way the close icon only closes: the rating sent stands alone', async () => {
    const answer = new Subject<unknown>();
    const t = setup(() => answer);
    await t.click(t.face(5));
    await t.send();
    await t.click(t.el.querySelector('button.close'));
    // With a post already under way the close icon adds no decline, otherwise a rating of 1 would
    // follow the 5 for the same order.
    expect(t.events).toEqual(['POST o9 {"rating":5}', 'survey closed']);
    answer.next({});
    answer.complete();
    await t.render();
    expect(t.submitSurvey).toHaveBeenCalledOnce();
    expect(t.sheet.dismiss).toHaveBeenCalledOnce();
  });

  it('a failed post keeps the sheet open with its content and shows the error sheet over it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup(() => throwError(() => ({ status: 500 })));
    await t.click(t.face(3));
    await t.type('Bien');
    await t.send();
    expect(t.sheets.openErrorModal).toHaveBeenCalledWith(
      { message: 'Ha ocurrido un error', messageSecond: '', messageExtra: 'Inténtalo de nuevo más tarde', cancel: 'Aceptar' },
      { breakpoints: [0, 0.2, 0.3, 0.4, 0.5], initialBreakpoint: 0.5 },
    );
    // The sheet stays, so the chosen face and the comment are not lost.
    expect(t.sheet.dismiss).not.toHaveBeenCalled();
    expect(t.face(3).classList.contains('bunny-selected')).toBe(true);
    expect(t.el.querySelector('textarea')?.value).toBe('Bien');
    // The button has to be enabled again after the failure, or the same answer could not be sent
    // once more.
    expect(t.el.querySelector<HTMLIonButtonElement>('ion-button.send')?.disabled).toBe(false);
  });

  it('a failed decline opens the error sheet over the screen below', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup(() => throwError(() => ({ status: 409 })));
    await t.click(t.el.querySelector('button.close'));
    // The decline closes without waiting, so its failure is reported after "survey closed", when
    // the survey is no longer there to return to.
    expect(t.events).toEqual(['POST o9 {"rating":1,"description":"Omitió encuesta"}', 'survey closed', 'error modal']);
  });
});

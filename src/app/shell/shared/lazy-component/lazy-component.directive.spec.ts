/*
 * Checks the three ways a lazily fetched component can end: drawn, failed to load, or no longer
 * wanted when its code arrives. The host page places the directive between two paragraphs and
 * records what it emits, so position and events can both be checked. Each test supplies its own
 * `load` promise and so decides the outcome.
 */
import { ChangeDetectionStrategy, Component, signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyComponentDirective } from './lazy-component.directive';

@Component({ selector: 'app-drawn', changeDetection: ChangeDetectionStrategy.OnPush, template: 'drawn' })
class DrawnComponent {}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyComponentDirective],
  template: `<p>before</p>
    @if (shown()) {
      <ng-container [appLazyComponent]="load" (created)="created.push($event.instance)" (failed)="failed.push($event)" />
    }
    <p>after</p>`,
})
class HostComponent {
  readonly shown = signal(true);
  load: () => Promise<Type<unknown>> = async () => DrawnComponent;
  readonly created: unknown[] = [];
  readonly failed: unknown[] = [];
}

describe('LazyComponentDirective', () => {
  async function host(load: () => Promise<Type<unknown>>, shown = true) {
    const fixture = TestBed.createComponent(HostComponent);
    // `load` has to be replaced before the first change detection, because the directive calls it
    // once, on init.
    fixture.componentInstance.load = load;
    fixture.componentInstance.shown.set(shown);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, text: () => (fixture.nativeElement as HTMLElement).textContent };
  }

  it('draws the loaded component where it stands and hands it over', async () => {
    const { host: page, text } = await host(async () => DrawnComponent);
    await vi.waitFor(() => expect(page.created).toHaveLength(1));
    expect(page.created[0]).toBeInstanceOf(DrawnComponent);
    expect(text()).toBe('beforedrawnafter');
  });

  it('reports code that could not be fetched, and draws nothing', async () => {
    const missing = new TypeError('Failed to fetch dynamically imported module');
    const { host: page, text } = await host(() => Promise.reject(missing));
    await vi.waitFor(() => expect(page.failed).toEqual([missing]));
    expect(page.created).toEqual([]);
    expect(text()).toBe('beforeafter');
  });

  it('taken away before its code arrives, it draws and reports nothing', async () => {
    // Keeps the promise's `resolve` so the test can deliver the class after the element is gone.
    // It is assigned during the first change detection, when the directive calls `load`.
    let arrive!: (type: Type<unknown>) => void;
    const { fixture, host: page, text } = await host(() => new Promise((resolve) => (arrive = resolve)));
    page.shown.set(false);
    fixture.detectChanges();
    arrive(DrawnComponent);
    // A timer runs after the pending promise callbacks; checking sooner would pass even if the
    // directive were about to draw.
    await new Promise((done) => setTimeout(done));
    expect(page.created).toEqual([]);
    expect(text()).toBe('beforeafter');
  });
});

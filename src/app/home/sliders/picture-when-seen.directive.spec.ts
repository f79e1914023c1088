/*
 * Shows through a host component that the directive writes an image's src only when the address
 * changes. A stubbed IntersectionObserver lets the test choose the moment the picture comes into
 * view.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureWhenSeenDirective } from './picture-when-seen.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureWhenSeenDirective],
  template: `<img [appPictureWhenSeen]="source()" [atOnce]="atOnce()" alt="" />`,
})
class HostComponent {
  readonly source = signal('https://api.zandri.example/media/1.png');
  readonly atOnce = signal(true);
}

describe('PictureWhenSeenDirective', () => {
  let seen: (() => void) | undefined;

  beforeEach(() => {
    // In place before any component exists, because the directive looks for this global while it
    // is constructed.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          seen = () => callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sets a picture once: coming into view or new inputs with the same address load nothing again', async () => {
    // The spy still runs the real setter; without it the src attribute would stay unset and each
    // later show would write again.
    const sets = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Coming into view also prepares the second picture: atOnce is false by then, so only the
    // remembered sighting lets it load.
    seen?.();
    fixture.componentInstance.atOnce.set(false);
    await fixture.whenStable();
    expect(sets.mock.calls).toEqual([['https://api.zandri.example/media/1.png']]);

    fixture.componentInstance.source.set('https://api.zandri.example/media/2.png');
    await fixture.whenStable();
    expect(sets.mock.calls.at(-1)).toEqual(['https://api.zandri.example/media/2.png']);
    sets.mockRestore();
  });
});

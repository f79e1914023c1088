/*
 * Draws one map into the component's canvas and keeps its marker and centre in step with the
 * inputs. The map is created asynchronously after the first render, so inputs can change before it
 * exists; until then the effects change nothing, and draw() applies the current point and text
 * once the view is there.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { debugLog } from '../../foundation/debug-log';
import type { LatLng, MapView } from '../../platform/map/map';
import { MapFacility } from '../../platform/map/map-facility';

/** Where a map with nothing to show looks: the centre of Buenos Aires. */
const CITY_CENTRE: LatLng = { lat: -34.6037, lng: -58.3816 };
/** The selected point is centred at once and panned to this much later, once the sheet has settled. */
export const PAN_DELAY_MS = 500;

/**
 * The address sheets' map: 240 px high, one marker at `point` with `info` in its bubble. With no
 * point it shows `around` without a marker.
 */
@Component({
  selector: 'app-address-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #canvas class="canvas" role="region" aria-label="Mapa de la dirección de entrega"></div>
    @if (failed()) {
      <p class="failed">No pudimos cargar el mapa.</p>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 240px;
      border-radius: var(--zandri-radius-lg, 16px);
      overflow: hidden;
      background: #ece8dc;
    }
    .canvas {
      width: 100%;
      height: 100%;
    }
    .failed {
      position: absolute;
      inset: 0;
      display: grid;
      place-items: center;
      margin: 0;
      padding: 16px;
      color: var(--zandri-ink-soft, #5f6b62);
      text-align: center;
    }
  `,
})
export class AddressMapComponent {
  readonly point = input<LatLng | null>(null);
  readonly info = input('');
  readonly around = input<LatLng | null>(null);

  private readonly maps = inject(MapFacility);
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');
  protected readonly failed = signal(false);
  private view: MapView | null = null;
  private panTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells a draw() still waiting for its map that the component is gone.
   */
  private destroyed = false;

  constructor() {
    // The canvas element is a required view query, readable only once the template has been
    // rendered.
    afterNextRender(() => void this.draw());
    effect(() => {
      const point = this.point();
      const info = this.info();
      untracked(() => this.show(point, info));
    });
    // A point outranks `around`. It is read untracked, so clearing the point removes the marker
    // but leaves the map where it is until `around` itself changes.
    effect(() => {
      const around = this.around();
      if (around && !untracked(this.point)) untracked(() => this.view?.setCenter(around));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.panTimer);
      this.view?.destroy();
      this.view = null;
    });
  }

  private async draw(): Promise<void> {
    let view: MapView;
    try {
      view = await this.maps.create(this.canvas().nativeElement, this.point() ?? this.around() ?? CITY_CENTRE);
    } catch (error) {
      debugLog.error('Map could not be drawn', error);
      this.failed.set(true);
      return;
    }
    // The destroy hook found no view to release if creation was still under way, so the late map
    // is released here.
    if (this.destroyed) return view.destroy();
    this.view = view;
    // Reads the inputs again, since they may have changed while the map was being created.
    this.show(this.point(), this.info());
  }

  private show(point: LatLng | null, info: string): void {
    const view = this.view;
    if (!view) return;
    // Cancelled before the null check too: a pan left over from the previous point would otherwise
    // pull the map back to it.
    clearTimeout(this.panTimer);
    view.setMarker(point, info);
    if (!point) return;
    view.setCenter(point);
    this.panTimer = setTimeout(() => view.panTo(point), PAN_DELAY_MS);
  }
}

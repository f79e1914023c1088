/*
 * Draws a map without any tiles: the streets, avenues and landmarks are layered CSS backgrounds on
 * one element, and the marker and its bubble are ordinary elements placed over it. The state is a
 * centre, a zoom, and at most one marker and one bubble. Methods that move, zoom or mark the map
 * change that state and then call render, which works out the positions afresh from the state and
 * the size of the box. Points become pixels through worldPixel, so the grid, landmarks and marker
 * stay in step.
 */
import { ADDRESS_MAP, type LatLng, type MapView } from './map';
import { addPageStyle } from './page-style';

const STYLE_ID = 'street-grid-map-style';
const TILE = 256;
const DOUBLE_TAP_MS = 300;

/**
 * The marker's negative margins put the pin's tip on its left/top position: the drawn tip is at
 * (22, 51) in a 44 by 52 box, so the box moves 22px left and 52px up. A change to the pin's size
 * has to be made here and in pin() alike.
 */
const STYLE = `
.sgm { position: relative; width: 100%; height: 100%; overflow: hidden; background-color: #ece8dc; touch-action: manipulation; user-select: none; }
.sgm-grid { position: absolute; inset: 0; }
.sgm-grid.sgm-panning { transition: background-position 450ms ease-in-out; }
.sgm-marker { position: absolute; width: 44px; height: 52px; margin: -52px 0 0 -22px; padding: 0; border: 0; background: none; cursor: pointer; animation: sgm-drop 450ms cubic-bezier(0.3, 1.4, 0.6, 1) both; }
.sgm-marker svg { display: block; width: 44px; height: 52px; filter: drop-shadow(0 2px 2px rgba(0, 0, 0, 0.35)); }
.sgm-marker:focus-visible { outline: 3px solid #198548; outline-offset: 2px; border-radius: 8px; }
.sgm-moving .sgm-marker { transition: left 450ms ease-in-out, top 450ms ease-in-out; }
.sgm-bubble { position: absolute; max-width: min(260px, 80%); margin-top: -60px; transform: translate(-50%, -100%); padding: 10px 32px 10px 12px; border-radius: 10px; background: #fff; color: #1f2b23; font-size: 0.875rem; line-height: 1.3; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.25); }
.sgm-bubble::after { content: ''; position: absolute; left: 50%; bottom: -8px; margin-left: -8px; border: 8px solid transparent; border-bottom: 0; border-top-color: #fff; }
.sgm-bubble button { position: absolute; top: 2px; right: 2px; width: 28px; height: 28px; padding: 0; border: 0; background: none; color: #5f6b62; font-size: 18px; line-height: 1; cursor: pointer; }
@keyframes sgm-drop { from { transform: translateY(-80px); opacity: 0; } 60% { opacity: 1; } to { transform: translateY(0); } }
`;

const SVG = 'http://www.w3.org/2000/svg';

/** The marker's pin, built as nodes: the page takes no HTML strings (Trusted Types). */
function pin(): SVGSVGElement {
  // SVG nodes need their namespace; createElement would yield unknown HTML elements that draw
  // nothing.
  const make = <K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string>): SVGElementTagNameMap[K] => {
    const node = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    return node;
  };
  const svg = make('svg', { viewBox: '0 0 44 52', 'aria-hidden': 'true' });
  svg.append(
    make('path', { d: 'M22 51C22 51 40 31.5 40 19A18 18 0 0 0 4 19C4 31.5 22 51 22 51Z', fill: '#d8412f', stroke: '#8f2519', 'stroke-width': '2' }),
    make('circle', { cx: '22', cy: '19', r: '6.5', fill: '#fff' }),
  );
  return svg;
}

/** World pixel of a point at a zoom (web Mercator, as the tiles of road maps are drawn). */
export function worldPixel({ lat, lng }: LatLng, zoom: number): { x: number; y: number } {
  // The world is a square whose side doubles with each zoom level: 256 * 2 ** 12 = 1,048,576
  // pixels at zoom 12. Latitude 0, longitude 0 falls in its middle, and y grows southwards.
  const size = TILE * 2 ** zoom;
  // The clamp keeps the sine off 1 and -1, where the logarithm below would be infinite at the
  // poles.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Street spacing in pixels: blocks grow as the map zooms in, then the grid folds to finer streets. */
function streetSpacing(zoom: number): number {
  // The result stays between 18 and 72. Zoom 12 gives 18, 13 gives 36 and 14 gives 72; zoom 15
  // would give 144, which folds to 36. Going the other way, zoom 11 gives 9, which unfolds to 36.
  let spacing = 18 * 2 ** (zoom - ADDRESS_MAP.zoom);
  while (spacing > 72) spacing /= 4;
  while (spacing < 18) spacing *= 4;
  return spacing;
}

/**
 * JavaScript's % keeps the sign of the value, so -10 % 18 is -10; adding the divisor and reducing
 * again gives 8, inside the tile.
 */
const modulo = (value: number, by: number) => ((value % by) + by) % by;

/** Landmarks drawn over the grid, so the city reads as itself: [west, south, east, north] and a fill. */
const AREAS: { box: [number, number, number, number]; fill: string }[] = [
  // The river, east of the coast.
  { box: [-58.37, -35.2, -56.5, -34.2], fill: '#a9cde8' },
  { box: [-58.4, -34.565, -58.37, -34.5], fill: '#a9cde8' },
  // Parks of Palermo and the reserve by the river.
  { box: [-58.425, -34.58, -58.405, -34.565], fill: '#bfdcaa' },
  { box: [-58.362, -34.622, -58.345, -34.6], fill: '#bfdcaa' },
];

/**
 * A drawn map: a street grid with avenues every eighth street, that moves with its centre, one
 * marker that drops in and opens a bubble when tapped, and a double tap that zooms in.
 */
export class StreetGridMap implements MapView {
  private readonly root = document.createElement('div');
  private readonly grid = document.createElement('div');
  /**
   * The centre is drawn at the middle of the box, so a change of size moves everything and needs a
   * new render.
   */
  private readonly resize = new ResizeObserver(() => this.render());
  private center: LatLng;
  /**
   * Only zoomIn changes this, one level at a time up to maxZoom; setCenter and panTo leave it
   * alone.
   */
  private zoom: number = ADDRESS_MAP.zoom;
  private marker: { point: LatLng; info: string; button: HTMLButtonElement } | null = null;
  private bubble: HTMLDivElement | null = null;
  /**
   * Time of the last touch or pen tap that may still become the first half of a double tap; 0 once
   * a pair has been used.
   */
  private lastTap = 0;

  constructor(
    private readonly element: HTMLElement,
    center: LatLng,
  ) {
    addPageStyle(STYLE_ID, STYLE);
    this.center = center;
    this.root.className = 'sgm';
    this.grid.className = 'sgm-grid';
    this.root.append(this.grid);
    // Whatever the element held before is replaced by the map.
    this.element.replaceChildren(this.root);
    this.root.addEventListener('dblclick', this.zoomIn);
    this.root.addEventListener('pointerup', this.detectDoubleTap);
    this.resize.observe(this.root);
    this.render();
  }

  setCenter(point: LatLng): void {
    this.center = point;
    this.render();
  }

  /**
   * The two classes must be on before render changes the positions, since they carry the
   * transitions that turn the jump into a slide.
   */
  panTo(point: LatLng): void {
    this.grid.classList.add('sgm-panning');
    this.root.classList.add('sgm-moving');
    this.center = point;
    this.render();
    // The 500 ms outlast the 450 ms transitions. Once the classes are gone, setCenter, zooming and
    // resizing take effect at once.
    setTimeout(() => {
      this.grid.classList.remove('sgm-panning');
      this.root.classList.remove('sgm-moving');
    }, 500);
  }

  setMarker(point: LatLng | null, info: string): void {
    // The bubble shows the text of the current marker, so it cannot outlive it.
    this.closeBubble();
    this.marker?.button.remove();
    this.marker = null;
    if (!point) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'sgm-marker';
    button.setAttribute('aria-label', 'Ver la dirección del marcador');
    button.append(pin());
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      this.openBubble();
    });
    // Keeps a tap on the pin from reaching the root, where it would count towards a double tap and
    // zoom the map.
    button.addEventListener('pointerup', (event) => event.stopPropagation());
    this.root.append(button);
    this.marker = { point, info, button };
    // The button has no left or top until render places it.
    this.render();
  }

  destroy(): void {
    this.resize.disconnect();
    this.root.removeEventListener('dblclick', this.zoomIn);
    this.root.removeEventListener('pointerup', this.detectDoubleTap);
    this.root.remove();
  }

  private openBubble(): void {
    if (!this.marker) return;
    // A second tap on the pin builds the bubble anew instead of stacking another one.
    this.closeBubble();
    const bubble = document.createElement('div');
    bubble.className = 'sgm-bubble';
    bubble.setAttribute('role', 'status');
    const text = document.createElement('span');
    // Set as text, so markup in the info is shown literally.
    text.textContent = this.marker.info;
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Cerrar');
    close.textContent = '×';
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      this.closeBubble();
    });
    close.addEventListener('pointerup', (event) => event.stopPropagation());
    bubble.append(text, close);
    this.root.append(bubble);
    this.bubble = bubble;
    this.render();
  }

  private closeBubble(): void {
    this.bubble?.remove();
    this.bubble = null;
  }

  /**
   * An arrow function held in a field keeps `this` when called as a listener, and gives destroy
   * the same reference to remove that the constructor added.
   */
  private readonly zoomIn = (): void => {
    if (this.zoom >= ADDRESS_MAP.maxZoom) return;
    this.zoom += 1;
    this.render();
  };

  /** Touch browsers do not always report a double tap as a double click. */
  private readonly detectDoubleTap = (event: PointerEvent): void => {
    // A mouse double click already arrives through dblclick; counting it here too would zoom
    // twice.
    if (event.pointerType === 'mouse') return;
    const now = event.timeStamp;
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      // Cleared so that a third quick tap starts a new pair: taps at 1000, 1200 and 1350 ms zoom
      // once, at 1200.
      this.lastTap = 0;
      this.zoomIn();
    } else {
      this.lastTap = now;
    }
  };

  private render(): void {
    const width = this.root.clientWidth;
    const height = this.root.clientHeight;
    const middle = worldPixel(this.center, this.zoom);
    const street = streetSpacing(this.zoom);
    const avenue = street * 8;
    // Offsets that turn world pixels into pixels of the box: adding them to the centre's own world
    // pixel gives exactly width / 2 and height / 2.
    const left = width / 2 - middle.x;
    const top = height / 2 - middle.y;
    const grid = this.grid.style;
    const areas = AREAS.map(({ box: [west, south, east, north], fill }) => {
      // The north-west corner has the smaller x and y, so subtracting it from the south-east
      // corner gives a positive width and height.
      const from = worldPixel({ lat: north, lng: west }, this.zoom);
      const to = worldPixel({ lat: south, lng: east }, this.zoom);
      return { fill, x: from.x + left, y: from.y + top, w: to.x - from.x, h: to.y - from.y };
    });
    // The four background lists below match by position, so a layer added to one must be added to
    // all. Earlier layers paint over later ones: landmarks cover avenues, and avenues cover
    // streets.
    grid.backgroundRepeat = [...areas.map(() => 'no-repeat'), 'repeat', 'repeat', 'repeat', 'repeat'].join(', ');
    grid.backgroundImage = [
      ...areas.map(({ fill }) => `linear-gradient(${fill}, ${fill})`),
      'linear-gradient(to right, #f3cf6a 6px, transparent 6px)',
      'linear-gradient(to bottom, #f3cf6a 6px, transparent 6px)',
      'linear-gradient(to right, #ffffff 2px, transparent 2px)',
      'linear-gradient(to bottom, #ffffff 2px, transparent 2px)',
    ].join(', ');
    grid.backgroundSize = [...areas.map(({ w, h }) => `${w}px ${h}px`), `${avenue}px ${avenue}px`, `${avenue}px ${avenue}px`, `${street}px ${street}px`, `${street}px ${street}px`].join(', ');
    // Moves each line back by half its thickness, 3 of 6px or 1 of 2px, so that it is centred on
    // its coordinate. With left = -1000, a street of 18 gives 8 - 1 = 7px and an avenue of 144
    // gives 8 - 3 = 5px: both lines are centred on 8, so avenues lie exactly over every eighth
    // street.
    const at = (size: number) => `${modulo(left, size) - (size === avenue ? 3 : 1)}px ${modulo(top, size) - (size === avenue ? 3 : 1)}px`;
    grid.backgroundPosition = [...areas.map(({ x, y }) => `${x}px ${y}px`), at(avenue), at(avenue), at(street), at(street)].join(', ');
    // Without a marker there is no bubble to place either, as setMarker closes it before dropping
    // the marker.
    if (!this.marker) return;
    const spot = worldPixel(this.marker.point, this.zoom);
    const x = spot.x + left;
    const y = spot.y + top;
    this.marker.button.style.left = `${x}px`;
    this.marker.button.style.top = `${y}px`;
    // The bubble takes the pin's point too; its own margin and transform lift it above the pin.
    if (this.bubble) {
      this.bubble.style.left = `${x}px`;
      this.bubble.style.top = `${y}px`;
    }
  }
}

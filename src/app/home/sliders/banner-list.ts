// Apart from the slider's timing, so that the start's banner preload carries only this.
import { isRecord } from '../../foundation/stored-json';

/** One banner of GET /banner. */
export interface Banner {
  name?: unknown;
  fileUrl?: unknown;
  link?: unknown;
  /** Seconds, as a number or a text holding one. */
  duration?: unknown;
}

/** The banners a list can show: records only. */
export function bannerList(list: unknown): Banner[] {
  return Array.isArray(list) ? (list.filter(isRecord) as Banner[]) : [];
}

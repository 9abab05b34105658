import { mapSupportSource } from './map_support_source';

/**
 * The map cannot be asked on this platform at all (no native side, or the native side reported
 * a failure of its own): that counts as "no map", and is remembered.
 */
export class MapUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MapUnavailable';
  }
}

/** Whether the build can show a real map; resolves to anything, a boolean `true` means yes. */
export type MapSupportSource = () => Promise<unknown>;

/**
 * One answer per process: a classified "no" is kept like a "yes", but an unexpected failure is
 * passed on and asked again next time, so a passing hiccup does not hide the map for good.
 */
export class MapSupportCache {
  private _answer: boolean | null = null;

  constructor(private readonly _source: MapSupportSource) {}

  /** The cached answer, or null while undecided: lets a later map skip its empty first frame. */
  get known(): boolean | null {
    return this._answer;
  }

  async ready(): Promise<boolean> {
    if (this._answer !== null) return this._answer;
    let answer: boolean;
    try {
      answer = (await this._source()) === true;
    } catch (error) {
      if (!(error instanceof MapUnavailable)) throw error;
      answer = false;
    }
    this._answer = answer;
    return answer;
  }
}

export const MapSupport = new MapSupportCache(mapSupportSource);

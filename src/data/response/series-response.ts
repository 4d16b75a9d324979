// The series catalogue.
import { asObject, frozenList, requireWith } from '../../app/models/json-reader';
import { Series } from '../../app/models/series';

/**
 * Holds the series catalogue as an immutable object: fromJson reads the list under the series key,
 * and the constructor freezes both list and object.
 */
export class SeriesResponse {
  readonly series: readonly Series[];

  constructor(series: readonly Series[]) {
    this.series = frozenList(series);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): SeriesResponse {
    const o = asObject(json, path);
    return new SeriesResponse(requireWith(o, 'series', path, Series.fromList));
  }
}

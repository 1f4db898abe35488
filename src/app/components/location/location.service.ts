import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { urls } from '../../app.settings';
import { percentEncode } from '../../platform/platform';
import { answerOf } from '../backend';
import { isRecord } from '../shapes';

/** One county a ZIP code may lie in. */
export interface Location {
  county: string;
  state: string;
  /** State, "-", county. */
  value: string;
  /** County, " County, ", state: what the county popup shows. */
  label: string;
  [field: string]: unknown;
}

/** The county lookup of the rate search. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly http = inject(HttpClient);

  /** The counties of a ZIP code, in the backend's order; empty when the lookup fails. */
  async find(zip: string): Promise<Location[]> {
    const answer = await answerOf(
      this.http.get<unknown>(`${urls.counties}?zip=${percentEncode(zip)}`, {
        observe: 'response',
      }),
    );
    if (answer.kind !== 'ok' || !Array.isArray(answer.body)) {
      return [];
    }
    // The backend's own fields, value and label included, win over the ones made here.
    return answer.body.filter(isRecord).map(
      (element) =>
        ({
          value: `${String(element['state'])}-${String(element['county'])}`,
          label: `${String(element['county'])} County, ${String(element['state'])}`,
          ...element,
        }) as Location,
    );
  }
}

import { Injectable } from '@angular/core';

import { RateScenario } from './loan-product.service';

/** One search handed from the search form to the results screen. */
export interface RateSearch {
  /** Grows with every search, so the results screen knows a new one from the one it shows. */
  readonly id: number;
  /** The very record the form edits, county and state set. */
  readonly scenario: RateScenario;
}

/**
 * The search form's hand-over to the results screen. The scenario is no part of the location,
 * and the results screen is kept alive between visits: a new search here is what tells it to
 * start over, while coming back from another tab finds the same search and prices nothing.
 */
@Injectable({ providedIn: 'root' })
export class RateSearchService {
  private current: RateSearch | undefined;
  private lastId = 0;

  /** Starts a new search; whatever results screen opens next shows it from scratch. */
  start(scenario: RateScenario): RateSearch {
    this.current = { id: ++this.lastId, scenario };
    return this.current;
  }

  /** The latest search, if any was started in this run. */
  latest(): RateSearch | undefined {
    return this.current;
  }
}

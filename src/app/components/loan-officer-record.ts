// The loan officer's record as the backend sends it and the app keeps it. Apart from the service
// so that the cache can name the type without importing the service that uses the cache.

export interface OfficerLicense {
  /** Markup from the backend, shown sanitised. */
  readonly license?: unknown;
}

/** A loan officer as the backend sends it; the record is kept whole, unknown fields included. */
export interface LoanOfficer {
  readonly id: number;
  readonly displayName?: string;
  readonly title?: string;
  readonly mls?: string | number;
  readonly officePhone?: string;
  readonly cellPhone?: string;
  readonly email?: string;
  readonly photoUrl?: string;
  readonly licenses?: readonly OfficerLicense[];
  readonly isPresidentsClub?: boolean;
  readonly applicationUrl?: string;
  readonly optimalBlueAccount?: string;
  readonly [field: string]: unknown;
}

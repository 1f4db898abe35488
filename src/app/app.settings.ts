import { buildTarget } from '../environments/build-target';

/** The backends the app can be built against. */
export type EnvironmentName = 'prod' | 'dev' | 'local';

/**
 * The local backend serves the app too, so app and API share one origin: whatever port it was
 * started on (browser journeys run their own on other ports).
 */
const localOrigin =
  typeof location !== 'undefined' && /^http:\/\/localhost:\d+$/.test(location.origin)
    ? location.origin
    : 'http://localhost:8443';

export const baseUrls: Readonly<Record<EnvironmentName, string>> = {
  prod: 'https://api.quillmark.com',
  dev: 'https://api.dev.quillmark.com',
  local: localOrigin,
};

/** Any name we do not know builds against production, never against nothing. */
export function selectEnvironment(target: string): EnvironmentName {
  return target === 'dev' || target === 'local' ? target : 'prod';
}

export const targetEnvironment: EnvironmentName = selectEnvironment(buildTarget.targetEnvironment);

/** The backend's endpoints; every environment uses the same paths. */
export interface Urls {
  readonly loanOfficers: string;
  readonly scenarios: string;
  readonly v1Base: string;
  readonly loanProducts: string;
  readonly counties: string;
  readonly users: string;
  readonly logs: string;
  readonly calculatorShares: string;
  readonly shares: string;
  readonly officerShares: string;
}

export function buildUrls(baseUrl: string): Urls {
  return {
    loanOfficers: `${baseUrl}/v1/loanofficers`,
    scenarios: `${baseUrl}/v1/scenarios`,
    v1Base: `${baseUrl}/v1/`,
    loanProducts: `${baseUrl}/v2/loanproducts`,
    counties: `${baseUrl}/v1/counties`,
    users: `${baseUrl}/v2/users`,
    logs: `${baseUrl}/v1/logs`,
    calculatorShares: `${baseUrl}/v1/calculators/`,
    shares: `${baseUrl}/v1/shares`,
    officerShares: `${baseUrl}/v1/officer-shares`,
  };
}

export const urls: Urls = buildUrls(baseUrls[targetEnvironment]);

/**
 * Identity gateways of development and production. Both count whatever the build targets,
 * because either may front a request.
 */
export const gatewayHosts: readonly string[] = [
  'gateway.dev.quillmark.com',
  'gateway.quillmark.com',
];

/**
 * How long a backend request may take before it counts as failed, as if no answer came: each
 * caller then takes its own failure branch. The pricing prices the whole catalogue and may take
 * a while; everything else is a small read or record.
 */
export const requestTimeLimitsMs = {
  pricing: 30_000,
  other: 15_000,
} as const;

/**
 * How long the first start waits for the link service to read back the referral link that
 * opened the app. A referral is worth a few seconds, a stuck start is not: after this the app
 * goes on as if no link had been clicked, and the late answer is dropped.
 */
export const referralWaitMs = 10_000;

/** Every key of the phone's storage lives under this prefix. */
export const storagePrefix = 'qm-loans';

/** Our deep-link service: makes short referral links and reads their records back. */
export const linkServiceUrls: Readonly<Record<EnvironmentName, string>> = {
  prod: 'https://links.quillmark.com/links',
  dev: 'https://links.dev.quillmark.com/links',
  local: `${localOrigin}/links`,
};

export const linkServiceUrl = linkServiceUrls[targetEnvironment];

/** The app on the web, for a friend whose phone gets no referral link. */
export const appWebUrls: Readonly<Record<EnvironmentName, string>> = {
  prod: 'https://app.quillmark.com',
  dev: 'https://app.dev.quillmark.com',
  local: localOrigin,
};

export const appWebUrl = appWebUrls[targetEnvironment];

/** Status bar colours of the phone set-up. */
export const statusBarColors = { ios: '#f8f8f8', other: '#a81d23' } as const;

/** Range-slider defaults every calculator slider starts from. */
export interface SliderDefaults {
  readonly showValueLabel: boolean;
  readonly showEndLabels: boolean;
  /** Only the handle reacts to touch; a tap on the track does not move the value. */
  readonly handleOnly: boolean;
  /** A value typed beside the slider stays as typed instead of snapping to the step. */
  readonly enforceStep: boolean;
}

/** The lender's online application; officers without a page of their own send users here. */
export const appStartUrl = 'https://apply.quillmark.com/start';

/** The corporate contact shown when no loan officer can be reached. */
export const corporateOfficePhone = '800-555-0142';
export const corporateEmail = 'hello@quillmark.com';

/** The lender's number in the national mortgage licensing registry. */
export const lenderRegistryNumber = '204817';

/** The registry's public look-up site, opened from the legal screens. */
export const registryConsumerSiteUrl = 'https://www.nmlsconsumeraccess.org/';

/** Appended to every online-application address so the lender can tell app visits apart. */
export const appStartTrackingQuery =
  '?utm_source=qmLoansApp&utm_medium=none&utm_campaign=qmLoansAppLaunch';

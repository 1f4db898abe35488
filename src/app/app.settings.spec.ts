/*
 * Pins the build settings as plain data: which backend a target name selects, the endpoint
 * addresses made from a base URL, and the gateway list. URLs are built, parsed and compared, and
 * no request is sent.
 */
import { baseUrls, buildUrls, gatewayHosts, selectEnvironment } from './app.settings';

describe('environments', () => {
  // The match is exact, so DEV in capitals falls back to prod.
  it.each([
    ['prod', 'prod'],
    ['dev', 'dev'],
    ['local', 'local'],
    ['staging', 'prod'],
    ['DEV', 'prod'],
    ['', 'prod'],
  ])('builds %j against %s', (target, expected) => {
    expect(selectEnvironment(target)).toBe(expected);
  });

  it('puts every endpoint under the base URL, with the same paths everywhere', () => {
    // toEqual compares the whole object: a new endpoint fails here until it is listed, and the
    // trailing slashes of v1Base and calculatorShares count too.
    expect(buildUrls('http://localhost:8443')).toEqual({
      loanOfficers: 'http://localhost:8443/v1/loanofficers',
      scenarios: 'http://localhost:8443/v1/scenarios',
      v1Base: 'http://localhost:8443/v1/',
      loanProducts: 'http://localhost:8443/v2/loanproducts',
      counties: 'http://localhost:8443/v1/counties',
      users: 'http://localhost:8443/v2/users',
      logs: 'http://localhost:8443/v1/logs',
      calculatorShares: 'http://localhost:8443/v1/calculators/',
      shares: 'http://localhost:8443/v1/shares',
      officerShares: 'http://localhost:8443/v1/officer-shares',
    });
  });

  it('serves local from localhost and keeps the gateways apart from every backend host', () => {
    // The port is the page's own when a local backend served it, else 8443.
    expect(new URL(baseUrls.local).hostname).toBe('localhost');
    const backendHosts = Object.values(baseUrls).map((url) => new URL(url).hostname);
    expect(gatewayHosts).toHaveLength(2);
    expect(gatewayHosts.filter((host) => backendHosts.includes(host))).toEqual([]);
  });
});

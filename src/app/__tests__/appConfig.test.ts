/*
 * Checks that the network security XML built from a service host permits cleartext for that host
 * alone when it is http, for none when it is https, and that other input throws.
 */
import { androidServiceHost, networkSecurityConfig } from '../../../app.config';
import { defaultServiceHost } from '../../platform/serviceHost';

describe('Android transport and permissions', () => {
  it.each([
    ['http://10.0.2.2:8080/api', '10.0.2.2'],
    ['http://[::1]:8080/api', '::1'],
    ['http://dev.local/api', 'dev.local'],
  ])('an http service host %s is the only cleartext exception', (host, name) => {
    const xml = networkSecurityConfig(host);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after `domain` keeps a `<domain-config` tag out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain(`<domain includeSubdomains="false">${name}</domain>`);
  });

  it('an https service host allows no cleartext at all', () => {
    const xml = networkSecurityConfig('https://svc.example.cn/api');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
    // With no trailing space, this rules out `<domain-config` too.
    expect(xml).not.toContain('<domain');
  });

  it.each(['', 'ftp://x/api', 'not an address'])('a host %j stops the build', (host) => {
    // The message must name the variable to correct.
    expect(() => networkSecurityConfig(host)).toThrow(/EXPO_PUBLIC_HOST/);
  });

  it('the build default is the address the Android app calls', () => {
    expect(androidServiceHost).toBe(defaultServiceHost());
  });
});

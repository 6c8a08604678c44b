import { decideNavigation, formSources, isServiceAddress, parseAddress, type GatewayPolicy } from './gatewayPolicy';

const DEV: GatewayPolicy = { serviceUrl: 'http://127.0.0.1:8090/', devMode: true, appScheme: 'halvira' };
const RELEASE: GatewayPolicy = { serviceUrl: 'https://api.halvira.ir/v1/', devMode: false, appScheme: 'halvira' };

describe('gateway navigation', () => {
  it.each([
    // The banks: the domain itself and its subdomains, over https on the default port.
    ['https://pay.shaparak.ir/pay', RELEASE, 'load'],
    ['https://shaparak.ir/', RELEASE, 'load'],
    ['https://a.b.shaparak.ir', RELEASE, 'load'],
    ['HTTPS://PEP.SHAPARAK.IR/x?y=1#z', RELEASE, 'load'],
    ['https://pay.shaparak.ir:443/p', RELEASE, 'load'],
    ['about:blank', RELEASE, 'load'],
    // Look-alikes of a bank host.
    ['https://pay.shaparak.ir.evil.com', RELEASE, 'block'],
    ['https://pay.shaparak.ir.evil.com/', RELEASE, 'block'],
    ['https://x.shaparak.ir@evil.com', RELEASE, 'block'],
    ['https://x.shaparak.ir:pw@evil.com/', RELEASE, 'block'],
    ['https://evil.com/?https://pay.shaparak.ir', RELEASE, 'block'],
    ['https://evil.com#.shaparak.ir', RELEASE, 'block'],
    ['https://evilshaparak.ir/', RELEASE, 'block'],
    ['https://evil.com\\@pay.shaparak.ir/', RELEASE, 'block'],
    ['https://evil.com\\.shaparak.ir/', RELEASE, 'block'],
    ['https://pay.shaparak.ir%2eevil.com/', RELEASE, 'block'],
    ['https://pay.shaparak.ir./', RELEASE, 'block'],
    ['https://pay..shaparak.ir/', RELEASE, 'block'],
    ['https://pay.shaparak.ir\t.evil.com/', RELEASE, 'block'],
    ['https://pay.shaparak.ir:8443/', RELEASE, 'block'],
    ['http://pay.shaparak.ir/pay', RELEASE, 'block'],
    ['//pay.shaparak.ir/pay', RELEASE, 'block'],
    // The service: its origin exactly; http only for a development build's own backend.
    ['https://api.halvira.ir/v1/bank/return?tx=1', RELEASE, 'load'],
    ['https://api.halvira.ir/elsewhere', RELEASE, 'load'],
    ['http://api.halvira.ir/v1/bank/return', RELEASE, 'block'],
    ['https://api.halvira.ir:8443/v1/', RELEASE, 'block'],
    ['https://api.halvira.ir.evil.com/v1/', RELEASE, 'block'],
    ['https://api.halvira.ir@evil.com/v1/', RELEASE, 'block'],
    ['http://127.0.0.1:8090/bank/1', DEV, 'load'],
    ['http://127.0.0.1:8090.evil.com/', DEV, 'block'],
    ['http://127.0.0.1:8090@evil.com/', DEV, 'block'],
    ['http://127.0.0.1:8091/', DEV, 'block'],
    ['http://127.0.0.1/', DEV, 'block'],
    ['http://2130706433:8090/', DEV, 'block'],
    ['https://127.0.0.1:8090/', DEV, 'block'],
    ['http://127.0.0.1:8090/bank/1', { ...DEV, devMode: false }, 'block'],
    // Handed to the phone: the app's own return links only.
    ['halvira://successpayment', RELEASE, 'handOver'],
    ['halvira://nopayment', RELEASE, 'handOver'],
    ['halvira://successpayment/x', RELEASE, 'block'],
    ['halvira://login', RELEASE, 'block'],
    ['intent://pay#Intent;scheme=halvira;package=evil;end', RELEASE, 'block'],
    ['intent:#Intent;action=android.intent.action.VIEW;end', RELEASE, 'block'],
    ['market://details?id=evil', RELEASE, 'block'],
    ['tel:+989121111111', RELEASE, 'block'],
    ['javascript:alert(1)', RELEASE, 'block'],
    ['data:text/html,<script>alert(1)</script>', RELEASE, 'block'],
    ['file:///data/data/ir.halvira.patient/files/x', RELEASE, 'block'],
    ['blob:https://pay.shaparak.ir/1', RELEASE, 'block'],
    ['', RELEASE, 'block'],
    ['not an address', RELEASE, 'block'],
  ])('%s (%j) → %s', (url, policy, decision) => {
    expect(decideNavigation(url, policy)).toBe(decision);
  });

  it('nothing is loadable from a service address that is not one', () => {
    const broken: GatewayPolicy = { serviceUrl: 'not an address', devMode: true, appScheme: 'halvira' };
    expect(decideNavigation('http://127.0.0.1:8090/', broken)).toBe('block');
    expect(formSources(broken)).toEqual(['https://shaparak.ir', 'https://*.shaparak.ir']);
  });

  it.each([
    [DEV, ['http://127.0.0.1:8090', 'https://shaparak.ir', 'https://*.shaparak.ir']],
    [RELEASE, ['https://api.halvira.ir', 'https://shaparak.ir', 'https://*.shaparak.ir']],
    [{ ...DEV, devMode: false }, ['https://shaparak.ir', 'https://*.shaparak.ir']],
  ])('forms of %j may go to %j', (policy, sources) => {
    expect(formSources(policy)).toEqual(sources);
  });
});

describe('came back to the service', () => {
  it.each([
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090/bank/return?tx=1', true],
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090', true],
    ['https://api.halvira.ir/v1/', 'https://api.halvira.ir/v1/bank/return', true],
    ['https://api.halvira.ir/v1/', 'https://API.halvira.ir:443/v1/x', true],
    ['https://api.halvira.ir/v1/', 'https://api.halvira.ir/v1', false],
    ['https://api.halvira.ir/v1/', 'https://api.halvira.ir/v10/x', false],
    ['https://api.halvira.ir/v1/', 'https://api.halvira.ir/v1/../admin', false],
    ['https://api.halvira.ir/v1/', 'https://api.halvira.ir/other', false],
    ['https://api.halvira.ir/v1/', 'http://api.halvira.ir/v1/x', false],
    ['http://127.0.0.1:8090/', 'https://evil.com/?back=http://127.0.0.1:8090/', false],
    ['http://127.0.0.1:8090/', 'https://evil.com/http://127.0.0.1:8090/', false],
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090.evil.com/', false],
    ['http://127.0.0.1:8090/', 'http://127.0.0.1:8090@evil.com/', false],
    ['http://127.0.0.1:8090/', 'https://pay.shaparak.ir/pay', false],
    ['not an address', 'not an address', false],
  ])('service %s, address %s: %s', (service, url, back) => {
    expect(isServiceAddress(url, service)).toBe(back);
  });
});

describe('reading addresses', () => {
  it.each([
    ['https://Pay.Shaparak.IR:443/a/./b/../c?x=1#f', { scheme: 'https', host: 'pay.shaparak.ir', port: '', path: '/a/c', query: 'x=1' }],
    ['http://127.0.0.1:08090', { scheme: 'http', host: '127.0.0.1', port: '8090', path: '/', query: '' }],
    ['halvira://successpayment', { scheme: 'halvira', host: 'successpayment', port: '', path: '/', query: '' }],
    ['https://a.ir:0/', null],
    ['https://a.ir:65536/', null],
    ['https://a.ir:1:2/', null],
    ['https://[::1]/', null],
    ['https://تست.ir/', null],
    [' https://a.ir/', null],
  ])('%s', (url, address) => {
    expect(parseAddress(url)).toEqual(address);
  });
});

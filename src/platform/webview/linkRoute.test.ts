import {
  inFrame,
  linkRoute,
  withLowerScheme,
  type LinkRoute,
  type NavigationAsked,
} from './linkRoute';

describe('where an address a page navigates to goes', () => {
  it.each<[string, LinkRoute, LinkRoute]>([
    // Address, from the page itself, from a frame inside it.
    ['https://t.example/track?id=7', 'load', 'load'],
    ['http://127.0.0.1:8080/home', 'load', 'load'],
    ['HTTPS://Other.example/', 'load', 'load'],
    ['about:blank', 'load', 'load'],
    ['about:srcdoc', 'load', 'load'],
    ['data:text/html,<p>hi</p>', 'load', 'load'],
    ['blob:https://t.example/5f1c', 'load', 'load'],
    ['tel:+4930123456', 'phone', 'refuse'],
    ['TEL:+4930123456', 'phone', 'refuse'],
    ['mailto:help@t.example?subject=Parcel%207', 'phone', 'refuse'],
    ['sms:+4930123456?body=hi', 'phone', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse', 'refuse'],
    ['javascript:alert(1)', 'refuse', 'refuse'],
    ['file:///etc/hosts', 'refuse', 'refuse'],
    ['market://details?id=x', 'refuse', 'refuse'],
    ['whatsapp://send?text=hi', 'refuse', 'refuse'],
    ['telnet://t.example', 'refuse', 'refuse'],
    ['/relative/path', 'refuse', 'refuse'],
    ['', 'refuse', 'refuse'],
  ])('%s: %s, in a frame %s', (url, fromPage, fromFrame) => {
    expect(linkRoute(url, false)).toBe(fromPage);
    expect(linkRoute(url, true)).toBe(fromFrame);
  });
});

describe('whether a frame inside the page navigates', () => {
  const page = 'https://t.example/home';
  it.each<[string, NavigationAsked, boolean]>([
    ['Android (a frame asks as the page)', { url: 'tel:1', isTopFrame: true }, false],
    ['iOS, the page itself', { url: page, isTopFrame: true, mainDocumentURL: page }, false],
    ['iOS, a frame', { url: 'tel:1', isTopFrame: false, mainDocumentURL: page }, true],
    // iOS compares the address with the main document's, which it may not know.
    ['iOS, main document unknown', { url: 'tel:1', isTopFrame: false }, false],
    // A link opening a new window: the main document may still be the page's.
    [
      'iOS, a new window',
      { url: 'tel:1', isTopFrame: false, mainDocumentURL: page, hasTargetFrame: false },
      false,
    ],
  ])('%s', (_, asked, framed) => {
    expect(inFrame(asked)).toBe(framed);
  });
});

describe('the address handed to the phone', () => {
  it.each([
    ['TEL:+15550100', 'tel:+15550100'],
    ['MailTo:Desk@T.example?subject=A', 'mailto:Desk@T.example?subject=A'],
    ['sms:+15550100', 'sms:+15550100'],
  ])('%s goes as %s', (url, handed) => {
    expect(withLowerScheme(url)).toBe(handed);
  });
});

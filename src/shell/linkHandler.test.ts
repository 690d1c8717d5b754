/*
 * Checks how a sign-in link is read by `signInLinkOf` and acted on by the handler from
 * `createLinkHandler`. The handler tests feed URLs to one handler in sequence, because its memory
 * of tried tokens lasts as long as the handler does. What it did is read from the mocked
 * dependencies: the sign-in call, the stored session, the queued list and the expiry alert.
 */
import type { AuthResult } from '../api';
import { createLinkHandler, type LinkHandlerDeps } from './linkHandler';
import { signInLinkOf } from './signInLink';

const RESULT: AuthResult = { token: 'session', user: { id: 7 } };

/**
 * Gives each test a new handler with no tokens tried yet. By default sign-in succeeds and nobody
 * is signed in; overrides are spread last, so they replace those defaults.
 */
function setup(overrides: Partial<LinkHandlerDeps> = {}) {
  const deps = {
    whatsappLogin: jest.fn(async (_token: string) => RESULT),
    loginWithToken: jest.fn(async (_r: AuthResult) => undefined),
    isSignedIn: jest.fn(() => false),
    openListLater: jest.fn(),
    showExpired: jest.fn(),
    ...overrides,
  };
  return { deps, handle: createLinkHandler(deps) };
}

describe('signInLinkOf', () => {
  // The list id is whatever follows `lists/` in the decoded `next`, so `lists/a%2Fb` gives `a/b`.
  // Another target or an empty id still leaves a usable token, while a missing or empty token
  // makes the whole link null.
  it.each([
    ['tindora://whatsapp-login?token=t&next=lists%2F42', { token: 't', listId: '42' }],
    [
      'https://x.example/app/whatsapp-login?token=t&next=lists/a%2Fb',
      { token: 't', listId: 'a/b' },
    ],
    ['tindora://whatsapp-login?token=t&next=orders%2F7', { token: 't' }],
    ['tindora://whatsapp-login?token=t&next=lists%2F', { token: 't' }],
    ['tindora://whatsapp-login?next=lists%2F42', null],
    ['tindora://whatsapp-login?token=', null],
    ['tindora://other?token=t', null],
    ['', null],
    [null, null],
  ])('%j', (url, expected) => {
    expect(signInLinkOf(url)).toEqual(expected);
  });
});

describe('link handler', () => {
  const LINK = 'tindora://whatsapp-login?token=abc&next=lists%2F42';

  it('signs in once per token, however often the link arrives, then queues the list', async () => {
    const { deps, handle } = setup();
    await handle(LINK);
    await handle(LINK);
    // The web form of the same link: the token is what counts as already tried, not the URL's
    // text.
    await handle(LINK.replace('tindora://', 'https://h.example/app/'));
    expect(deps.whatsappLogin).toHaveBeenCalledTimes(1);
    expect(deps.whatsappLogin).toHaveBeenCalledWith('abc');
    expect(deps.loginWithToken).toHaveBeenCalledWith(RESULT);
    expect(deps.openListLater).toHaveBeenCalledTimes(1);
    expect(deps.openListLater).toHaveBeenCalledWith('42');
  });

  it('does not replay the launch token after another link has been used', async () => {
    const { deps, handle } = setup();
    await handle(LINK);
    await handle('tindora://whatsapp-login?token=second');
    // The launch URL is read again when the session changes.
    await handle(LINK);
    // Three links but two sign-ins, as `abc` is still remembered after `second`. A handler that
    // kept only the last token would make a third call and show the alert.
    expect(deps.whatsappLogin).toHaveBeenCalledTimes(2);
    expect(deps.whatsappLogin).toHaveBeenNthCalledWith(1, 'abc');
    expect(deps.whatsappLogin).toHaveBeenNthCalledWith(2, 'second');
    expect(deps.showExpired).not.toHaveBeenCalled();
  });

  it('does not try a failing token twice', async () => {
    // The token is recorded before the sign-in is awaited, so a rejection does not free it for
    // another try.
    const { deps, handle } = setup({
      whatsappLogin: jest.fn().mockRejectedValue(new Error('401')),
    });
    await handle(LINK);
    await handle(LINK);
    expect(deps.whatsappLogin).toHaveBeenCalledTimes(1);
    expect(deps.showExpired).toHaveBeenCalledTimes(1);
  });

  it('opens the list without an alert for a user already signed in when the link is spent', async () => {
    const { deps, handle } = setup({
      whatsappLogin: jest.fn().mockRejectedValue(new Error('expired')),
      // Read only after the sign-in has failed; the handler still tries the token for a user who
      // has a session.
      isSignedIn: () => true,
    });
    await handle(LINK);
    expect(deps.showExpired).not.toHaveBeenCalled();
    expect(deps.openListLater).toHaveBeenCalledWith('42');
  });

  // Opening the list after a failure takes both a session and a list id, so each row leaves one of
  // them out.
  it.each([
    ['signed out, with a list', false, LINK],
    ['signed in, without a list', true, 'tindora://whatsapp-login?token=abc'],
  ])('shows the expiry alert when %s', async (_name, signedIn, url) => {
    const { deps, handle } = setup({
      whatsappLogin: jest.fn().mockRejectedValue(new Error('expired')),
      isSignedIn: () => signedIn,
    });
    await handle(url);
    expect(deps.showExpired).toHaveBeenCalledTimes(1);
    expect(deps.openListLater).not.toHaveBeenCalled();
  });

  it('counts a failure to store the session as a failed sign-in', async () => {
    // The token itself is accepted here; it is the second step that rejects, and both steps end in
    // the same failure path.
    const { deps, handle } = setup({
      loginWithToken: jest.fn().mockRejectedValue(new Error('io')),
    });
    await handle(LINK);
    expect(deps.showExpired).toHaveBeenCalledTimes(1);
  });

  // `%E0%A4` is the start of a three-byte UTF-8 character with its last byte missing, so it cannot
  // be decoded. Such links must pass silently, with neither a sign-in nor an alert.
  it.each([
    ['no token', 'tindora://whatsapp-login?next=lists%2F1'],
    ['another path', 'tindora://login?token=abc'],
    ['undecodable', 'tindora://whatsapp-login?token=%E0%A4'],
    ['empty', ''],
    ['nothing', null],
  ])('ignores a link with %s', async (_name, url) => {
    const { deps, handle } = setup();
    await handle(url);
    expect(deps.whatsappLogin).not.toHaveBeenCalled();
    expect(deps.showExpired).not.toHaveBeenCalled();
  });

  // The target affects only what is opened afterwards, so an `orders/7` link still stores the
  // session.
  it('signs in without navigation when next is not a list', async () => {
    const { deps, handle } = setup();
    await handle('tindora://whatsapp-login?token=abc&next=orders%2F7');
    expect(deps.loginWithToken).toHaveBeenCalledTimes(1);
    expect(deps.openListLater).not.toHaveBeenCalled();
  });
});

/*
 * Drives the issue screen through its visible text, labels and roles, with navigation, alerts, the
 * camera and both order services mocked. Three pieces of shared state steer it: `mockParams`
 * decides how the screen is opened, `listed` is what the issue list answers, and `fakeCameraState`
 * sets the permission and the next picture. `beforeEach` puts them back to a working default, and
 * a test then changes what it needs, renders, presses controls and checks the alerts and the
 * service calls. `listed` is read at call time, so it has to be reassigned before the press that
 * triggers a reload.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Issue, Order } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { camera } from '../platform/camera';
import { fakeCameraState } from '../platform/testing/fakeCamera';
import { ondcIssueService } from '../services/ondcIssueService';
import { ondcService } from '../services/ondcService';
import { RaiseIssueScreen } from './RaiseIssueScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
let mockParams: { order: Order } | { orderId: string };
const mockPopTo = jest.fn();
jest.mock('@react-navigation/native', () => {
  // A lifted factory cannot use the file's own React import, so it fetches `useEffect` for itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    // Both hooks read their `mock` variable when called, not when the factory runs. The factory
    // runs during the imports, before `mockPopTo` has its value.
    useRoute: () => ({ key: 'RaiseIssue-1', name: 'RaiseIssue', params: mockParams }),
    useNavigation: () => ({ popTo: mockPopTo }),
    // Focus is stood in for by an ordinary effect: it runs on mount and again whenever the
    // callback changes identity. A `reload` that was new on each render would therefore load the
    // list over and over.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The fake is loaded under its own path too, so `camera` and the imported `fakeCameraState` belong
// to one module instance, and setting the state steers the camera the screen uses.
jest.mock('../platform/camera', () => require('../platform/testing/fakeCamera'));
jest.mock('../services/ondcIssueService', () => ({
  ondcIssueService: {
    categories: jest.fn(),
    list: jest.fn(),
    get: jest.fn(),
    uploadPhoto: jest.fn(),
    raise: jest.fn(),
    escalate: jest.fn(),
    provideInfo: jest.fn(),
    respondToResolution: jest.fn(),
    close: jest.fn(),
  },
}));
jest.mock('../services/ondcService', () => ({ ondcService: { getOrder: jest.fn() } }));

/** The key a create is sent under: one per form submission. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown };

/**
 * The casts change only the types; the imported objects are already the mocks made above.
 */
const service = ondcIssueService as jest.Mocked<typeof ondcIssueService>;
const orders = ondcService as jest.Mocked<typeof ondcService>;
const alerts = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * `bppId` has to be set, because the screen shows a notice in place of the form for an order
 * without one.
 */
const ORDER: Order = {
  id: 'ord_1',
  createdAt: '2026-12-20T10:00:00.000Z',
  items: [],
  status: 'delivered',
  currency: 'INR',
  subtotal: 240,
  bppId: 'seller.example',
  deliveryAddress: { addressLine: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' },
};

/**
 * The overrides are spread last and replace whole fields: passing `actions` drops the default
 * opening action, so tests that need it list it again.
 */
const issue = (over: Partial<Issue>): Issue => ({
  id: 'iss_1',
  orderId: ORDER.id,
  status: 'PROCESSING',
  shortDesc: 'Atta bag torn',
  category: 'ITEM',
  subCategory: 'ITM004',
  actions: [{ by: 'complainant', complainant_action: 'OPEN' }],
  updatedAt: '2026-12-20T11:00:00.000Z',
  ...over,
});

/**
 * A failure the backend did answer: it carries a `response`, and its message is the text the
 * alerts are expected to show. A lost request, built in the tests below, has a `code` and no
 * `response`.
 */
const rejected = (message: string) =>
  Object.assign(new Error('Request failed'), {
    response: { status: 409, data: { error: { message } } },
  });

let listed: Issue[];

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, including `Once` answers nobody used. A
  // test that queues one must also consume it, or the next test gets it.
  jest.clearAllMocks();
  mockParams = { order: ORDER };
  listed = [];
  fakeCameraState.granted = true;
  fakeCameraState.next = { uri: 'blob:photo', mimeType: 'image/webp', base64: 'UklGRg==' };
  // With the backend's catalogue unavailable, the tests run on the app's built-in categories
  // unless they supply their own.
  service.categories.mockRejectedValue(new Error('offline'));
  // Each load gets a fresh copy of whatever `listed` holds at that moment.
  service.list.mockImplementation(async () => [...listed]);
  service.uploadPhoto.mockResolvedValue({ url: 'https://backend/photos/pht_1' });
  service.raise.mockResolvedValue({});
  service.provideInfo.mockResolvedValue({});
  service.respondToResolution.mockResolvedValue({});
  service.close.mockResolvedValue({});
});

const renderScreen = () => render(<RaiseIssueScreen />, { wrapper: queryWrapper() });

function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/** Presses a button of the last alert shown, as the user would in its dialog. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of `showAlert`. An alert shown with a title and text only
  // has none, so the lookup ends in the error below and not in a silent pass.
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
  const found = buttons?.find((b) => b.text === text);
  if (!found?.onPress) throw new Error(`No alert button "${text}"`);
  // `act` flushes the state updates made while the handler runs; work that goes on after a promise
  // still has to be awaited by the test.
  act(() => found.onPress!());
}

/**
 * Opens the source dialog and picks one entry, but does not wait for the photo. Callers await the
 * outcome they expect: the "Remove" button or a failure alert.
 */
async function attachPhoto(source = 'Choose from library') {
  fireEvent.press(screen.getByLabelText('Scan or upload a photo'));
  expect(alerts).toHaveBeenLastCalledWith(
    'Add a photo',
    'A photo of the problem helps the seller resolve it faster.',
    expect.any(Array),
  );
  pressAlertButton(source);
}

it('reports the chosen sub-category with a photo of any type uploaded as JPEG, then clears the complaint', async () => {
  renderScreen();
  // The empty-list text replaces the spinner only after the first load, so the steps below start
  // from a settled screen.
  await screen.findByText('None yet.');
  // The summary is built from `createdAt` and `subtotal`: 2026-12-20 becomes "20 Dec 2026" and 240
  // becomes "240.00".
  expect(screen.getByText('Order from 20 Dec 2026 — INR 240.00')).toBeTruthy();
  for (const label of ['Order', 'Item', 'Delivery', 'Delivery agent', 'Payment']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  expect(screen.getByLabelText('Item').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByLabelText('Delivery'));
  // The built-in catalogue lacks this entry; the catalogue test further down gets it from the
  // backend.
  expect(screen.queryByText('Unable to reach location')).toBeNull();
  fireEvent.press(screen.getByLabelText('Item'));

  fireEvent.press(screen.getByRole('radio', { name: 'Quality issue' }));
  fill({
    'e.g. Item arrived damaged': '  Atta bag torn  ',
    'Full name': ' Asha Rao ',
    'Phone number': '9876543210 ',
  });
  await attachPhoto();
  await screen.findByText('Remove');
  expect(camera.pickPhoto).toHaveBeenCalledWith({ quality: 0.5, base64: true });
  // The camera reported `image/webp`, yet the upload is labelled `image/jpeg`. A PNG keeps its own
  // type, as the photo failure test shows.
  expect(service.uploadPhoto).toHaveBeenCalledWith('UklGRg==', 'image/jpeg');

  // Set before the press, so that the reload after a successful report already finds the new
  // issue.
  listed = [issue({ status: 'OPEN' })];
  // A double tap raises one issue.
  fireEvent.press(screen.getByLabelText('Report issue'));
  // `getByLabelText` would throw had the spinner already replaced the button, so this second press
  // does reach it.
  fireEvent.press(screen.getByLabelText('Report issue'));
  await screen.findByText('Atta bag torn');
  expect(service.raise).toHaveBeenCalledTimes(1);
  // The typed texts had spaces around them, as in "  Atta bag torn  ", and are sent trimmed.
  expect(service.raise).toHaveBeenCalledWith(
    {
      orderId: 'ord_1',
      category: 'ITEM',
      subCategory: 'ITM004',
      shortDesc: 'Atta bag torn',
      images: ['https://backend/photos/pht_1'],
      complainantName: 'Asha Rao',
      complainantPhone: '9876543210',
    },
    KEYED,
  );
  expect(alerts).toHaveBeenCalledWith(
    'Issue reported',
    "We've sent this to the seller and will keep you posted here.",
  );
  // Success clears the description and the photo but keeps the name for a further report. The name
  // still has its spaces, so trimming touches only what is sent.
  expect(screen.getByPlaceholderText('e.g. Item arrived damaged').props.value).toBe('');
  expect(screen.getByPlaceholderText('Full name').props.value).toBe(' Asha Rao ');
  expect(screen.getByLabelText('Scan or upload a photo')).toBeTruthy();
  // The row turns the codes ITEM and ITM004 into their labels. The joined text sets it apart from
  // the picker's own "Quality issue".
  expect(screen.getByText('Item · Quality issue')).toBeTruthy();
});

it('asks for what is missing in turn and sends nothing', async () => {
  renderScreen();
  await screen.findByText('None yet.');
  // Each tap is let run to its end: "Report issue" is busy until then.
  const report = () =>
    act(async () => {
      fireEvent.press(screen.getByLabelText('Report issue'));
    });

  // Everything is missing here, but only the texts are asked for: they are checked before the
  // category, and the category before the photo.
  await report();
  expect(alerts).toHaveBeenLastCalledWith(
    'Missing info',
    'Describe the problem and give your name and phone number.',
  );
  fill({ 'e.g. Item arrived damaged': 'Torn', 'Full name': 'Asha', 'Phone number': '98' });
  fireEvent.press(screen.getByRole('radio', { name: 'Quality issue' }));
  // Switching the group forgets the sub-category.
  fireEvent.press(screen.getByLabelText('Order'));
  await report();
  expect(alerts).toHaveBeenLastCalledWith(
    'Pick what went wrong',
    'Choose a category and then the closest match from the list.',
  );
  fireEvent.press(screen.getByRole('radio', { name: 'Order not received' }));
  // Attaching and then removing a photo must leave the form as if none had been added.
  await attachPhoto('Take photo');
  fireEvent.press(await screen.findByText('Remove'));
  await report();
  // The title matches that of the source dialog, so it is the message that tells the refusal from
  // the dialog.
  expect(alerts).toHaveBeenLastCalledWith(
    'Add a photo',
    'A photo of the problem is required to report an issue.',
  );
  expect(service.raise).not.toHaveBeenCalled();
});

it('shows the photo failures: refused permission, an unreadable picture and a failed upload', async () => {
  renderScreen();
  await screen.findByText('None yet.');

  // A refusal must stop the flow before the camera opens, hence the check that `takePhoto` was not
  // called.
  fakeCameraState.granted = false;
  await attachPhoto('Take photo');
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith(
      'Camera permission needed',
      'Allow camera access to take a photo.',
    ),
  );
  expect(camera.takePhoto).not.toHaveBeenCalled();

  fakeCameraState.granted = true;
  // Without `base64` there is nothing to upload, so this picture fails before the service is
  // reached.
  fakeCameraState.next = { uri: 'blob:x', mimeType: 'image/png' };
  await attachPhoto();
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith('Could not read that photo', 'Try again.'),
  );

  fakeCameraState.next = { uri: 'blob:y', mimeType: 'image/png', base64: 'iVBORw==' };
  service.uploadPhoto.mockRejectedValueOnce(rejected('The photo must be a PNG or JPEG picture'));
  await attachPhoto();
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith(
      'Could not upload that photo',
      'The photo must be a PNG or JPEG picture',
    ),
  );
  expect(service.uploadPhoto).toHaveBeenCalledWith('iVBORw==', 'image/png');
  // The preview is gone, so the photo button is back.
  expect(screen.getByLabelText('Scan or upload a photo')).toBeTruthy();
  // Three attempts, one upload: the first had no permission and the second no data.
  expect(service.uploadPhoto).toHaveBeenCalledTimes(1);
});

it('offers the follow-ups the issue allows, and needs the details for those that carry them', async () => {
  // One issue for each case: the seller has asked for information, a resolution is on offer, and a
  // closed issue that still carries a resolution.
  listed = [
    issue({
      id: 'iss_info',
      shortDesc: 'Asked for info',
      actions: [
        { by: 'complainant', complainant_action: 'OPEN' },
        {
          by: 'respondent',
          short_desc: 'Share the batch number',
          descriptor: { code: 'INFO_REQUESTED' },
        },
      ],
    }),
    issue({
      id: 'iss_res',
      shortDesc: 'Refund offered',
      resolution: { id: 'res_9', action: 'REFUND' },
    }),
    issue({ id: 'iss_done', shortDesc: 'Old one', status: 'CLOSED', resolution: { id: 'res_1' } }),
  ];
  renderScreen();
  await screen.findByText('Asked for info');
  expect(screen.getByText('Seller: Share the batch number')).toBeTruthy();
  // Several rows can hold the same button, so the search stays inside one row. `queryAllByRole`
  // gives an empty array for an absent button, which lets the checks count 0 or 1.
  const inRow = (id: string, label: string) =>
    within(screen.getByTestId(`issue-${id}`)).queryAllByRole('button', { name: label });

  expect(inRow('iss_info', 'Send the requested information')).toHaveLength(1);
  expect(inRow('iss_res', 'Send the requested information')).toHaveLength(0);
  expect(inRow('iss_res', 'Accept resolution')).toHaveLength(1);
  // The resolution is still on this issue, so it is the CLOSED status that withholds the answer
  // buttons.
  expect(inRow('iss_done', 'Accept resolution')).toHaveLength(0);
  expect(inRow('iss_done', 'Escalate')).toHaveLength(0);
  expect(inRow('iss_done', 'Check status')).toHaveLength(1);

  // The name alone is not enough for an update that carries the user's details.
  fill({ 'Full name': 'Asha Rao' });
  fireEvent.press(inRow('iss_res', 'Accept resolution')[0]!);
  expect(alerts).toHaveBeenLastCalledWith(
    'Your details',
    'Fill in your name and phone number above first — the seller needs them for this update.',
  );
  expect(service.respondToResolution).not.toHaveBeenCalled();

  // Sending the information needs no details.
  listed = [issue({ id: 'iss_res', shortDesc: 'Refund offered', resolution: { id: 'res_9' } })];
  fireEvent.press(inRow('iss_info', 'Send the requested information')[0]!);
  await waitFor(() =>
    expect(alerts).toHaveBeenCalledWith(
      'Information sent',
      'We have sent the seller the information they asked for.',
    ),
  );
  expect(service.provideInfo).toHaveBeenCalledWith('iss_info', undefined, KEYED);
  // The list is loaded again after the success.
  await waitFor(() => expect(screen.queryByText('Asked for info')).toBeNull());
  expect(screen.getByText('Refund offered')).toBeTruthy();

  // The name typed earlier is still in place, so the phone number completes the details and the
  // same press now goes through.
  fill({ 'Phone number': '9876543210' });
  service.respondToResolution.mockRejectedValueOnce(rejected('That resolution is no longer open'));
  fireEvent.press(inRow('iss_res', 'Accept resolution')[0]!);
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith(
      'Could not respond',
      'That resolution is no longer open',
    ),
  );
  // `res_9` is the id of the resolution on the issue, and `true` stands for accepting it.
  expect(service.respondToResolution).toHaveBeenCalledWith(
    'iss_res',
    'res_9',
    true,
    'Asha Rao',
    '9876543210',
    KEYED,
  );

  // The failed answer before this must have released the row, or this press would do nothing.
  fireEvent.press(inRow('iss_res', 'Close — unresolved')[0]!);
  await waitFor(() =>
    expect(alerts).toHaveBeenLastCalledWith('Issue closed', 'Thanks for the feedback.'),
  );
  expect(service.close).toHaveBeenCalledWith(
    'iss_res',
    'THUMBS_DOWN',
    'Asha Rao',
    '9876543210',
    undefined,
    KEYED,
  );
});

it('sends a follow-up again under its key after an unanswered try, and a new one under a new key', async () => {
  listed = [issue({ id: 'iss_res', shortDesc: 'Refund offered', resolution: { id: 'res_9' } })];
  renderScreen();
  await screen.findByText('Refund offered');
  fill({ 'Full name': 'Asha Rao', 'Phone number': '9876543210' });
  const press = (label: string) =>
    fireEvent.press(
      within(screen.getByTestId('issue-iss_res')).getByRole('button', { name: label }),
    );
  // No `response`: the app cannot know whether the backend carried out the request, which is why
  // the retry has to reuse its key.
  const lost = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
  // The options come last in both calls compared here, so the key is found whatever the number of
  // arguments before them.
  const keyOf = (call: readonly unknown[] | undefined) =>
    (call?.at(-1) as { idempotencyKey?: string } | undefined)?.idempotencyKey;
  // This is the mock's live array: it grows with each press, so the counts below need no second
  // lookup.
  const escalations = service.escalate.mock.calls;

  // Lost, then sent again: the same key. Answered, then sent again: a new key.
  service.escalate.mockRejectedValueOnce(lost);
  service.escalate.mockResolvedValueOnce({});
  service.escalate.mockRejectedValueOnce(rejected('This issue has already been escalated'));
  service.escalate.mockResolvedValueOnce({});
  // The expected titles alternate, so a wait cannot be satisfied by the alert left over from the
  // press before it.
  for (const shown of ['Could not escalate', 'Escalated', 'Could not escalate', 'Escalated']) {
    press('Escalate');
    await waitFor(() => expect(alerts.mock.calls.at(-1)?.[0]).toBe(shown));
  }
  expect(escalations).toHaveLength(4);
  // With A, B and C as keys the calls carry A, A, B, C. The lost first try is repeated under A;
  // the success ends A, and the 409, being an answer, ends B.
  const [first, second, third, fourth] = escalations.map(keyOf);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).toBe(first);
  expect(third).not.toBe(first);
  expect(fourth).not.toBe(third);

  // Another follow-up after a lost one is a submission of its own.
  service.close.mockRejectedValueOnce(lost);
  press('Close — resolved');
  await waitFor(() => expect(alerts.mock.calls.at(-1)?.[0]).toBe('Could not close'));
  service.escalate.mockRejectedValueOnce(lost);
  press('Escalate');
  await waitFor(() => expect(escalations).toHaveLength(5));
  // Index 4 is the fifth escalation, sent right after the lost close. A pending key belongs to one
  // kind of follow-up and is not handed to another.
  expect(keyOf(escalations[4])).not.toBe(keyOf(service.close.mock.calls[0]));
});

it('sends the information again under a new key once the seller has asked anew', async () => {
  // The two versions differ in `updatedAt` alone, so that is all the screen has to recognise a new
  // request by.
  const asked = (updatedAt: string) =>
    issue({
      id: 'iss_info',
      shortDesc: 'Asked for info',
      updatedAt,
      actions: [
        { by: 'complainant', complainant_action: 'OPEN' },
        { by: 'respondent', short_desc: 'Batch?', descriptor: { code: 'INFO_REQUESTED' } },
      ],
    });
  listed = [asked('2026-12-20T11:00:00.000Z')];
  renderScreen();
  await screen.findByText('Asked for info');
  const send = () =>
    fireEvent.press(
      within(screen.getByTestId('issue-iss_info')).getByRole('button', {
        name: 'Send the requested information',
      }),
    );
  service.provideInfo.mockRejectedValueOnce(
    Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }),
  );
  send();
  await waitFor(() => expect(alerts.mock.calls.at(-1)?.[0]).toBe('Could not send'));

  // The information reached the seller, who asks again; the next check shows the new request.
  const again = asked('2026-12-20T12:00:00.000Z');
  // The status check reads `get` and the reload after it reads `list`, so both must show the newer
  // request.
  listed = [again];
  service.get.mockResolvedValue(again);
  fireEvent.press(
    within(screen.getByTestId('issue-iss_info')).getByRole('button', { name: 'Check status' }),
  );
  await waitFor(() => expect(alerts.mock.calls.at(-1)?.[0]).toBe('Issue status'));
  // The first call was the load on opening and the second follows the status check. Sending before
  // it could still act on the old version of the issue.
  await waitFor(() => expect(service.list).toHaveBeenCalledTimes(2));
  send();
  await waitFor(() => expect(alerts.mock.calls.at(-1)?.[0]).toBe('Information sent'));
  // `provideInfo` takes its options as the third argument, after the issue id and the optional
  // information.
  const [first, second] = service.provideInfo.mock.calls.map((call) => call[2]?.idempotencyKey);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).not.toBe(first);
});

it("uses the backend's catalogue when it has one, so a newer sub-category is offered", async () => {
  service.categories.mockResolvedValue({
    categories: [
      {
        category: 'FULFILLMENT',
        label: 'Delivery',
        subCategories: [{ code: 'FLM002', label: 'Unable to reach location', description: 'x' }],
      },
    ],
  });
  renderScreen();
  await screen.findByText('None yet.');
  // "Delivery" exists in the built-in catalogue as well, so this line alone does not show which
  // one is in use; the two checks below do.
  fireEvent.press(await screen.findByLabelText('Delivery'));
  expect(screen.getByText('Unable to reach location')).toBeTruthy();
  // The backend's catalogue replaces the built-in one and is not merged with it: it lists only
  // "Delivery", so "Item" disappears.
  expect(screen.queryByLabelText('Item')).toBeNull();
});

it('loads the order of a page opened from its address, and says so when there is none', async () => {
  mockParams = { orderId: 'ord_1' };
  orders.getOrder.mockResolvedValueOnce(ORDER);
  const first = renderScreen();
  await screen.findByText("What's this about?");
  expect(orders.getOrder).toHaveBeenCalledWith('ord_1');
  // Unmounted before the next render, so that `screen` never finds texts of two pages at once.
  first.unmount();

  mockParams = { orderId: 'ord_gone' };
  // A 404 means the order is gone and has its own text; the 409 further down leads to the general
  // one.
  orders.getOrder.mockRejectedValueOnce(
    Object.assign(new Error('Request failed'), {
      response: { status: 404, data: { error: { message: 'Order not found' } } },
    }),
  );
  const second = renderScreen();
  await screen.findByText('This order is no longer available.');
  // Without an order there must be no form to send.
  expect(screen.queryByLabelText('Report issue')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back to Orders' }));
  expect(mockPopTo).toHaveBeenCalledWith('Orders');
  second.unmount();

  // A load that failed for another reason says so, with the same way back.
  mockParams = { orderId: 'ord_1' };
  orders.getOrder.mockRejectedValueOnce(rejected('Try later'));
  renderScreen();
  await screen.findByText('This order could not be found. Open it again from your orders.');
  expect(screen.getByRole('button', { name: 'Back to Orders' })).toBeTruthy();
});

// Orders after checkout: a cash-on-delivery order tracked (its map page opened), its delivery note
// added and edited, its address changed and the order cancelled; a delivered order partly
// returned, a request beyond the units left refused by the seller, rated and rated again, and its
// receipt shown at its own proportions and shared.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { ItemRequest, Order, Product } from '../src/api';
import { api, button, dialog, openTab, see, signUpToTabs, worldForFile } from './harness';

const world = worldForFile();

/** A cash-on-delivery order placed through the sandbox's checkout, as the cart would place it. */
async function placeCashOrder(token: string, quantity: number): Promise<Order> {
  // The order is built from a live search result, so the item id, price and `ondc` block sent to
  // checkout are the ones the sandbox itself offered. The first hit is taken, whatever it is.
  const { products } = await api<{ products: Product[] }>(
    world(),
    'GET',
    '/api/ondc/search?query=rice',
    { token },
  );
  const rice = products[0]!;
  return api<Order>(world(), 'POST', '/api/ondc/checkout', {
    token,
    body: {
      listType: 'grocery',
      items: [
        {
          itemId: rice.ondc.itemId,
          name: rice.name,
          quantity,
          price: rice.price,
          ondc: rice.ondc,
          providerName: rice.providerName,
        },
      ],
      deliveryAddress: { addressLine: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' },
      customerName: 'Asha Rao',
      phone: '9876543210',
      paymentType: 'cod',
    },
  });
}

/** Presses `name` on the alert titled `title` and waits for the alert to go. */
async function answer(page: Page, title: string, name = 'OK'): Promise<void> {
  // The dialog is looked up by its title, so an alert with other words fails the step instead of
  // being dismissed by mistake. Waiting for it to hide keeps the next click from landing while the
  // alert still covers the page.
  const shown = dialog(page, title);
  await shown.waitFor({ state: 'visible' });
  await shown.getByRole('button', { name, exact: true }).click();
  await shown.waitFor({ state: 'hidden' });
}

/**
 * Narrows later lookups to one order's card, so buttons such as "Track Order" are pressed on the
 * order the test placed.
 */
const card = (page: Page, order: Order) => page.getByTestId(`order-${order.id}`);

test(
  'a placed order tracked, its note and address changed, then cancelled',
  { timeout: 180_000 },
  async (t) => {
    const { page, context, session } = await signUpToTabs(world(), { test: t });
    const order = await placeCashOrder(session.token, 1);
    // Asks the backend afresh at each call. The test uses it to tell a change that was really
    // saved from one merely shown on the screen.
    const stored = async () =>
      api<Order>(world(), 'GET', `/api/ondc/orders/${order.id}`, { token: session.token });

    await openTab(page, 'Profile');
    await button(page, 'Orders').click();
    const mine = card(page, order);
    await mine.getByText('PLACED').waitFor();

    await mine.getByRole('button', { name: 'Track Order', exact: true }).click();
    const tracking = dialog(page, 'Tracking');
    await tracking.getByText('Packed at the shop').waitFor();
    assert.match((await tracking.textContent()) ?? '', /Last updated \d\d:\d\d/);
    // The wait for the new page starts together with the click. Begun after the click, it could
    // miss a map page that had already opened.
    const [map] = await Promise.all([
      context.waitForEvent('page'),
      tracking.getByRole('button', { name: 'Track on map', exact: true }).click(),
    ]);
    await map.getByText(`Order ${order.orderNumber}`).waitFor();
    await map.getByText('Packed at the shop').waitFor();
    await map.close();

    await mine.getByRole('button', { name: 'Add Instructions', exact: true }).click();
    // A locator is resolved at each use, so this one serves both the first opening of the note
    // editor and the second, where it must find the saved text already filled in.
    const note = page.getByLabel('Delivery instructions', { exact: true });
    await note.fill('Leave at the door');
    await button(page, 'Save').click();
    await see(page, 'Note to delivery: Leave at the door');
    await mine.getByRole('button', { name: 'Edit Instructions', exact: true }).click();
    assert.equal(await note.inputValue(), 'Leave at the door');
    await note.fill('Call on arrival');
    await button(page, 'Save').click();
    await see(page, 'Note to delivery: Call on arrival');
    assert.equal((await stored()).deliveryInstructions, 'Call on arrival');

    await mine.getByRole('button', { name: 'Edit Address', exact: true }).click();
    // The form opens with the address the order was placed with. State and pincode are left
    // untouched, and the check of the stored address below expects them unchanged as "MH" and
    // "411001".
    assert.equal(await page.getByLabel('City', { exact: true }).inputValue(), 'Pune');
    await page.getByLabel('Flat, building, street', { exact: true }).fill('7 Hill Road');
    await page.getByLabel('City', { exact: true }).fill('Mumbai');
    await button(page, 'Save').click();
    // The first save is refused while the name and phone are not yet filled in. Only those two are
    // typed afterwards, so the street and city entered before the refusal have to survive it.
    await dialog(page, 'Missing details').waitFor();
    await answer(page, 'Missing details');
    await page.getByLabel('Your name', { exact: true }).fill('Asha Rao');
    await page.getByLabel('Phone number', { exact: true }).fill('9876543210');
    await button(page, 'Save').click();
    // The form closing is the sign that the save has finished. Reading the stored order before
    // that could still return the Pune address.
    await page.getByLabel('Your name', { exact: true }).waitFor({ state: 'hidden' });
    assert.deepEqual((await stored()).deliveryAddress, {
      addressLine: '7 Hill Road',
      city: 'Mumbai',
      state: 'MH',
      pincode: '411001',
    });

    await mine.getByRole('button', { name: 'Cancel Order', exact: true }).click();
    await dialog(page, 'Cancel this order?')
      .getByText('This sends a real cancellation to the seller and cannot be undone.')
      .waitFor();
    // The alert's button reads "Cancel order" and the card's "Cancel Order". The exact match
    // inside the dialog presses the confirming one.
    await answer(page, 'Cancel this order?', 'Cancel order');
    await mine.getByText('CANCELLED').waitFor();
    // `count()` does not wait, so it comes after the CANCELLED status has appeared. Taken earlier,
    // it could still find the button on a card not yet updated.
    assert.equal(await mine.getByRole('button', { name: 'Cancel Order' }).count(), 0);
    assert.equal((await stored()).status, 'cancelled');
  },
);

test(
  'a delivered order partly returned, over-asked, rated twice, its receipt shown and shared',
  { timeout: 180_000 },
  async (t) => {
    // An init script runs before the page's own scripts on each navigation that follows, so the
    // app finds both stubs in place. `share` keeps its argument on `window`, where the end of the
    // test reads it, and `canShare` answers true to whatever it is asked.
    const { page, session } = await signUpToTabs(world(), {
      test: t,
      // The page's share sheet, stubbed to keep what it was handed.
      // Written as text: the test runner's compiler adds helpers a page does not have.
      watch: (p) =>
        void p.addInitScript({
          content: `Object.defineProperty(navigator, 'share', { configurable: true,
            value: async (data) => { window.tindoraShared = data; } });
          Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });`,
        }),
    });
    // Two units are what the later steps use up: one goes to the return made in the page, one to
    // the replacement made through the API, and the page's own replacement request then finds 2 -
    // 1 - 1 = 0 left.
    const order = await placeCashOrder(session.token, 2);
    await api(world(), 'POST', `/sandbox/orders/${order.id}/advance`);
    const itemName = order.items[0]!.name;

    await openTab(page, 'Profile');
    await button(page, 'Orders').click();
    const mine = card(page, order);
    await mine.getByText('DELIVERED').waitFor();

    await mine.getByRole('button', { name: 'Return', exact: true }).click();
    await see(page, 'Choose how many to send back. The rest of the order stays with you.');
    await see(page, 'of 2');
    // The quantity is not touched, so the sheet's starting value is sent. The card then has to
    // show "1×" although two units were ordered.
    await button(page, 'Request return').click();
    await answer(page, 'Request sent');
    await mine.getByText(`Return · 1× ${itemName}`).waitFor();
    await mine.getByText('Sent to the seller').waitFor();
    // The exact match matters for "Sent", which would otherwise also match "Sent to the seller" on
    // the same card.
    for (const step of ['Sent', 'Approved', 'Picked up', 'Received'])
      await mine.getByText(step, { exact: true }).waitFor();

    // One unit is left; while the sheet is open another request takes it, so the seller refuses.
    await mine.getByRole('button', { name: 'Replace', exact: true }).click();
    await see(
      page,
      'This sends the request for this item to the seller. The rest of the order stays with you.',
    );
    // This has to run after the sheet has opened and before its button is pressed. The open sheet
    // still offers a unit that is now taken, so the refusal can come only from the request it
    // sends. Sent earlier, the request could change what the card offers.
    await api<ItemRequest>(world(), 'POST', `/api/ondc/orders/${order.id}/replacement`, {
      token: session.token,
      body: { itemId: order.items[0]!.itemId, quantity: 1, reasonId: '001' },
    });
    await button(page, 'Request replacement').click();
    await dialog(page, 'Could not request')
      .getByText(`Every unit of "${itemName}" already has a return or replacement request`)
      .waitFor();
    await answer(page, 'Could not request');

    await mine.getByRole('button', { name: 'Rate order & shop', exact: true }).click();
    await see(page, 'Tap to rate — you can update this any time.');
    await button(page, 'Order & delivery experience 4 stars').click();
    await button(page, 'The shop 5 stars').click();
    await page.getByLabel('Comment', { exact: true }).fill('Fresh and on time');
    await button(page, 'Submit').click();
    await answer(page, 'Thanks for rating!');
    // Opening the sheet again must bring back 4 stars, 5 stars and the comment, which shows that
    // the first rating was kept and can be edited. The sheet is then left through Cancel, so
    // nothing is sent a second time.
    await mine.getByRole('button', { name: 'Rate order & shop', exact: true }).click();
    await page.getByLabel('Order & delivery experience: 4 of 5', { exact: true }).waitFor();
    await page.getByLabel('The shop: 5 of 5', { exact: true }).waitFor();
    assert.equal(
      await page.getByLabel('Comment', { exact: true }).inputValue(),
      'Fresh and on time',
    );
    await button(page, 'Cancel').click();

    await mine.getByRole('button', { name: 'View receipt', exact: true }).click();
    const receiptNumber = `RCPT-${order.orderNumber}`;
    await see(page, `Receipt ${receiptNumber}`);
    const image = page.getByTestId('receipt-image');
    await image.waitFor();
    // The receipt's address is fetched separately from the page. It serves twice: to measure the
    // original image, and to check what the share sheet was handed.
    const { url } = await api<{ url: string }>(
      world(),
      'GET',
      `/api/ondc/orders/${order.id}/receipt`,
      {
        token: session.token,
      },
    );
    const png = Buffer.from(await (await fetch(url)).arrayBuffer());
    // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
    // so the width sits at byte 16 and the height at byte 20, both big-endian. An image of 600 by
    // 900 would give 0.667.
    const natural = png.readUInt32BE(16) / png.readUInt32BE(20);
    // The shown picture takes the image's own proportions once it is measured.
    await page.waitForFunction(
      `(() => {
        const box = document.querySelector('[data-testid="receipt-image"]')?.getBoundingClientRect();
        return !!box && box.height > 0 && Math.abs(box.width / box.height - ${natural}) < 0.02;
      })()`,
    );
    await button(page, 'Share').click();
    // `window.tindoraShared` is undefined until the stub is called, so this polls until the share
    // has happened. The comparison covers the whole object: an extra field such as a title would
    // fail it.
    const shared = await page.waitForFunction('window.tindoraShared');
    assert.deepEqual(await shared.jsonValue(), {
      text: `Tindora receipt ${receiptNumber}\n${url}`,
      url,
    });
  },
);

/*
 * Renders the two controlled pickers with fixed props and checks what is highlighted, which
 * callbacks a tap fires and how the labels follow the app language. A tap does not change the
 * props, so the switch to pickup is shown by passing new ones through rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { switchLanguage } from '../../i18n/catalogueLoaders';
import { i18n } from '../../i18n/i18n';
import { FulfillmentPicker } from './FulfillmentPicker';
import { PaymentTypePicker } from './PaymentTypePicker';

/**
 * Reads the highlight from the accessibility state, not from styles. getByRole throws if no button
 * has the name, so false means a button that exists and is not selected.
 */
const isOn = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

describe('FulfillmentPicker', () => {
  it('highlights the type and slot, reports taps, and asks the pickup question for pickup', () => {
    const onType = jest.fn();
    const onSlot = jest.fn();
    const view = render(
      <FulfillmentPicker
        fulfillmentType="Delivery"
        onFulfillmentTypeChange={onType}
        slotIndex={2}
        onSlotIndexChange={onSlot}
      />,
    );
    expect(screen.getByText('When should it arrive?')).toBeTruthy();
    expect(isOn('Delivery')).toBe(true);
    // slotIndex 2 is the third chip, as the count starts at 0; Tomorrow 12–4, pressed below,
    // therefore reports 3.
    expect(isOn('Tomorrow 9\u201312')).toBe(true);
    expect(isOn('ASAP')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Store Pickup' }));
    expect(onType).toHaveBeenCalledWith('Self-Pickup');
    fireEvent.press(screen.getByRole('button', { name: 'Tomorrow 12\u20134' }));
    expect(onSlot).toHaveBeenCalledWith(3);
    // slotIndex stays 2 while the type changes, and the same chip must stay marked.
    view.rerender(
      <FulfillmentPicker
        fulfillmentType="Self-Pickup"
        onFulfillmentTypeChange={onType}
        slotIndex={2}
        onSlotIndexChange={onSlot}
      />,
    );
    expect(screen.getByText('When will you collect it?')).toBeTruthy();
    expect(isOn('Store Pickup')).toBe(true);
    expect(isOn('Tomorrow 9\u201312')).toBe(true);
  });
});

describe('PaymentTypePicker', () => {
  it('offers UPI / Cards when online payment is passed, setting prepaid then online', () => {
    // Both callbacks write to one list, which lets the test check the order of the calls across
    // them.
    const calls: string[] = [];
    render(
      <PaymentTypePicker
        paymentType="prepaid"
        onChange={(t) => calls.push(`type:${t}`)}
        viaPhonePe={false}
        onViaPhonePeChange={(v) => calls.push(`online:${v}`)}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'UPI / Cards',
      'Cash on Delivery',
    ]);
    // Prepaid under the mandate: neither is highlighted until the user taps UPI / Cards.
    expect(isOn('UPI / Cards')).toBe(false);
    expect(isOn('Cash on Delivery')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'UPI / Cards' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cash on Delivery' }));
    // The first tap gives two entries, the type before the online flag. The cash tap gives one, so
    // it leaves the online flag as it was.
    expect(calls).toEqual(['type:prepaid', 'online:true', 'type:cod']);
  });

  it('offers Pay Now without online payment', () => {
    const onChange = jest.fn();
    // Leaving out onViaPhonePeChange is what turns online payment off here. viaPhonePe is true all
    // the same, and Pay Now must still be offered and highlighted.
    render(<PaymentTypePicker paymentType="prepaid" onChange={onChange} viaPhonePe />);
    expect(screen.queryByRole('button', { name: 'UPI / Cards' })).toBeNull();
    expect(isOn('Pay Now')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(onChange).toHaveBeenCalledWith('prepaid');
  });
});

describe('the pickers in the app language', () => {
  // The language is held by the shared i18n instance, so it has to be put back for tests that look
  // labels up in English.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  it('redraw their tables of labels when the language changes', async () => {
    render(
      <>
        <FulfillmentPicker
          fulfillmentType="Delivery"
          onFulfillmentTypeChange={jest.fn()}
          slotIndex={0}
          onSlotIndexChange={jest.fn()}
        />
        <PaymentTypePicker paymentType="cod" onChange={jest.fn()} viaPhonePe={false} />
      </>,
    );
    // Awaited so that the switch, and the redraw it causes, finish before the labels are read.
    await act(() => switchLanguage('hi'));
    // Eight buttons in tree order: two types, four slots and two payment options. A label
    // translated once at load would still be in English here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'डिलीवरी',
      'दुकान से पिकअप',
      'जल्द से जल्द',
      'आज शाम 5–8',
      'कल सुबह 9–12',
      'कल दोपहर 12–4',
      'अभी पेमेंट करें',
      'कैश ऑन डिलीवरी',
    ]);
    expect(screen.getByText('कब पहुँचे?')).toBeTruthy();
    expect(isOn('कैश ऑन डिलीवरी')).toBe(true);
  });
});

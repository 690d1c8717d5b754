/*
 * Renders the bill component with hand-made previews and checks the text on screen, the order of
 * the rows and the code an offer passes on. A small builder supplies an undiscounted bill of
 * 249.60 with free delivery, and a test overrides just the fields it is about. The rule functions
 * are not mocked, so these tests cover their wording and money format as well as the layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { CheckoutPreview } from '../../api';
import { BillSummary } from './BillSummary';

/**
 * The override is a shallow spread: passing deliveryFee replaces the whole object. total is not
 * recomputed, so a test that changes amounts and reads the total must set it too.
 */
const preview = (over: Partial<CheckoutPreview> = {}): CheckoutPreview => ({
  subtotal: 249.6,
  discountAmount: 0,
  deliveryFee: { total: 0 },
  total: 249.6,
  availableOffers: [],
  ...over,
});

const show = (p: CheckoutPreview | null, couponCode = '', onApply = jest.fn(), loading = false) =>
  render(
    <BillSummary
      currency="INR"
      preview={p}
      loading={loading}
      couponCode={couponCode}
      onApplyOfferCode={onApply}
    />,
  );

describe('BillSummary', () => {
  it('shows only a spinner until the first preview arrives', () => {
    show(null);
    expect(screen.getByLabelText('Loading the bill')).toBeTruthy();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText(/Bill Summary/)).toBeNull();
  });

  it('shows the bill rows, fees in order, free delivery and the amount to pay', () => {
    // 300 - 20 + 0 for delivery + 5 + 2.50 gives 287.50. The component prints total as given, so
    // the fixture has to add up by itself.
    show(
      preview({
        subtotal: 300,
        discountAmount: 20,
        discountTitle: 'Flat 20',
        fees: [
          { id: 'p', name: 'Packaging', amount: 5 },
          { id: 'h', name: 'Handling', amount: 2.5 },
        ],
        total: 287.5,
      }),
      '',
      jest.fn(),
      true,
    );
    // The bill is still shown while loading is true; this spinner sits beside its title.
    expect(screen.getByLabelText('Updating the bill')).toBeTruthy();
    expect(screen.getByText('INR 300.00')).toBeTruthy();
    expect(screen.getByText('Discount \u00b7 Flat 20')).toBeTruthy();
    expect(screen.getByText('-INR 20.00')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    expect(screen.getByText('INR 5.00')).toBeTruthy();
    expect(screen.getByText('INR 2.50')).toBeTruthy();
    expect(screen.getByText('INR 287.50')).toBeTruthy();
    expect(screen.getByText(/You're saving INR 20\.00 on this order/)).toBeTruthy();
    // The anchored pattern picks out the row labels and leaves out the amounts and the savings
    // banner. Matches come back in tree order, which makes the next check one of row order.
    const rows = screen.getAllByText(
      /^(Item Total|Discount.*|Delivery Fee|Packaging|Handling|To Pay)$/,
    );
    expect(rows.map((r) => r.props.children)).toEqual([
      'Item Total',
      'Discount \u00b7 Flat 20',
      'Delivery Fee',
      'Packaging',
      'Handling',
      'To Pay',
    ]);
  });

  it('shows no discount, banner or Applied pill for a discount of 0, though titled', () => {
    // discountAmount stays at the builder's 0, so the title alone, though it equals the offer's,
    // must not count as a discount. The fee of 0.5 checks that a small amount prints as INR 0.50
    // and not as FREE.
    show(
      preview({
        discountTitle: 'Flat 50',
        deliveryFee: { total: 0.5 },
        availableOffers: [{ id: 'o', title: 'Flat 50', discountType: 'fixed', discountValue: 50 }],
      }),
    );
    expect(screen.queryByText(/^Discount/)).toBeNull();
    expect(screen.queryByText(/saving/)).toBeNull();
    expect(screen.queryByText('Applied')).toBeNull();
    expect(screen.getByText('INR 0.50')).toBeTruthy();
  });

  it('shows the coupon error only while the coupon field is not empty', () => {
    const refused = preview({ discountError: 'Coupon not valid' });
    // Both renders use the same preview object, so the error can disappear just because the field
    // was emptied.
    const view = show(refused, 'OLD');
    expect(screen.getByText('Coupon not valid')).toBeTruthy();
    view.rerender(
      <BillSummary
        currency="INR"
        preview={refused}
        loading={false}
        couponCode=""
        onApplyOfferCode={jest.fn()}
      />,
    );
    expect(screen.queryByText('Coupon not valid')).toBeNull();
  });

  it('lists offers: applied, locked with the shortfall, or an Add that passes the code as given', () => {
    const onApply = jest.fn();
    show(
      preview({
        discountAmount: 10,
        discountTitle: 'Ten off',
        availableOffers: [
          { id: 'a', title: 'Ten off', code: 'TEN', discountType: 'fixed', discountValue: 10 },
          {
            id: 'b',
            title: 'Big basket',
            code: 'BIG',
            discountType: 'fixed',
            discountValue: 50,
            minOrderAmount: 300,
          },
          {
            id: 'c',
            title: 'Fruit week',
            code: 'fruit12',
            discountType: 'percent',
            discountValue: 12.5,
            description: 'On all fruit',
          },
          { id: 'd', title: 'No code', discountType: 'fixed', discountValue: 5 },
        ],
      }),
      '',
      onApply,
    );
    expect(screen.getByText('Special offers for you')).toBeTruthy();
    expect(screen.getByText('Applied')).toBeTruthy();
    // The builder's subtotal is 249.60, so the minimum of 300 leaves 50.40 missing, shown as 50.
    expect(screen.getByText('Add \u20b950 more to unlock')).toBeTruthy();
    expect(screen.getByText('12.5% off \u2014 On all fruit')).toBeTruthy();
    const adds = screen.getAllByRole('button', { name: 'Add' });
    // One Add for four offers: the first is applied, the second is locked and the last has no code
    // to pass.
    expect(adds).toHaveLength(1);
    fireEvent.press(adds[0]);
    // The lower-case code shows that the case is left alone on the way to the callback.
    expect(onApply).toHaveBeenCalledWith('fruit12');
  });
});

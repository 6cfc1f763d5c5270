// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReplenishTimeSheet } from './ReplenishTimePicker';

afterEach(cleanup);

describe('the replenishment-time wheel', () => {
  it('offers the years 1900 to 2100', () => {
    const { container } = render(
      <ReplenishTimeSheet
        choice={{
          actions: ['sure'],
          action: 'sure',
          onAction: () => undefined,
          onNoLimit: () => undefined,
          onSure: () => undefined,
        }}
        close={() => undefined}
      />,
    );
    // The columns run from the largest unit to the smallest, so the first one holds the years.
    const years = [...container.querySelectorAll('.adm-picker-view-column')][0];
    const items = [...years.querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);
    expect(items[0]).toBe('1900');
    expect(items.at(-1)).toBe('2100');
    // Both ends count: 2100 - 1900 + 1 = 201. Together with the first and last items, this catches
    // a wheel that is cut short or has gaps.
    expect(items).toHaveLength(201);
  });
});

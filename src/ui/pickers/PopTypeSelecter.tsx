// Picks exactly one type from a short list, as radio chips with "reset" and "sure", below a filter button.
import Selector from 'antd-mobile/es/components/selector';
import { type JSX, useState } from 'react';
import { trAny, useTr } from '../../i18n';
import type { TypeBean } from '../../model/TypeBean';
import { navigator } from '../../nav/navigator';
import { PopRoute } from '../PopRoute';
import { cssLength, DimLayer, type PopupLength } from '../Popup';

export interface TypeSelection {
  selectIndex: number;
  type: number;
}

export interface PopTypeSelecterProps {
  left: PopupLength;
  top: PopupLength;
  right: PopupLength;
  /** Index in `types` of the chip chosen when the popup opens. */
  index: number;
  /** At least one item. */
  types: readonly TypeBean[];
}

const du = (n: number) => `calc(${n} * var(--du))`;

export function PopTypeSelecter({ left, top, right, index, types }: PopTypeSelecterProps): JSX.Element {
  const tr = useTr();
  const [selectIndex, setSelectIndex] = useState(index);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="pop-type-selecter">
      <DimLayer onClose={() => navigator.pop()} />
      <div className="orv-pop-panel" style={{ left: cssLength(left), top: cssLength(top), right: cssLength(right) }}>
        <div
          style={{
            maxHeight: du(500),
            overflowY: 'auto',
            padding: du(20),
            borderRadius: 5,
            boxShadow: '0 1px 6px rgba(0, 0, 0, 0.1)',
          }}
        >
          <Selector
            columns={3}
            showCheckMark={false}
            options={types.map((t, i) => ({ label: trAny(t.name), value: i }))}
            value={[selectIndex]}
            // A tap on the chosen chip keeps it chosen: exactly one chip at a time.
            onChange={(v) => {
              if (v.length > 0) setSelectIndex(v[0]);
            }}
          />
        </div>
        <div className="orv-pop-divider" />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="orv-pop-btn"
            data-testid="type-reset"
            style={{ flex: 1, height: du(90), fontSize: du(28), color: '#999999' }}
            onClick={() => setSelectIndex(0)}
          >
            {tr('reset')}
          </button>
          <div style={{ width: du(1), minWidth: 1, height: du(70), background: '#eeeeee' }} />
          <button
            type="button"
            className="orv-pop-btn"
            data-testid="type-sure"
            style={{ flex: 1, height: du(90), fontSize: du(28), color: '#4D7CFE' }}
            onClick={() => navigator.pop<TypeSelection>({ selectIndex, type: types[selectIndex].type })}
          >
            {tr('sure')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the popup in a PopRoute; absent when it is closed without "sure". */
export function showPopTypeSelecter(props: PopTypeSelecterProps): Promise<TypeSelection | undefined> {
  return PopRoute.push<TypeSelection>(<PopTypeSelecter {...props} />);
}

// The bench's yardstick: a bare React + antd-mobile page with a tab bar and a 10-row list,
// marked with the same kind of hooks the bench looks for in the app. Its second tab is its "page
// opening": a tap that draws a fresh list of 20 rows.
import { List, TabBar } from 'antd-mobile';
import { type ReactElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const TABS = ['补货', '设备', '统计', '我的'];
const rowsOf = (tab: number) => Array.from({ length: tab === 1 ? 20 : 10 }, (_, i) => i + 1);

function Rows(props: { tab: number }): ReactElement {
  return (
    <List header={TABS[props.tab]}>
      {rowsOf(props.tab).map((n) => (
        <List.Item key={n} data-testid="bench-row" description={`SN-${props.tab}-${String(n).padStart(4, '0')}`}>
          {`${TABS[props.tab]} ${n}`}
        </List.Item>
      ))}
    </List>
  );
}

function Baseline(): ReactElement {
  const [tab, setTab] = useState('0');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }} data-testid="bench-frame">
      <div style={{ flex: 1, overflow: 'auto' }} data-testid="bench-tab" data-tab={tab}>
        <Rows key={tab} tab={Number(tab)} />
      </div>
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((title, i) => (
          <TabBar.Item key={String(i)} title={title} data-testid={`bench-tab-${i}`} />
        ))}
      </TabBar>
    </div>
  );
}

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <StrictMode>
      <Baseline />
    </StrictMode>,
  );
}

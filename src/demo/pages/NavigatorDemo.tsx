// The page stack and the overlays on their own: results, a page that refuses back, a page that fails
// to draw, loading, dialog, sheet.
import Button from 'antd-mobile/es/components/button';
import Checkbox from 'antd-mobile/es/components/checkbox';
import NavBar from 'antd-mobile/es/components/nav-bar';
import Space from 'antd-mobile/es/components/space';
import { type JSX, useState } from 'react';
import { PageState, usePageState } from '../../core/PageState';
import { NavigatorHost, navigator, useWillPop } from '../../nav/navigator';
import { OverlayHost, showDialog, showLoading, showSheet } from '../../nav/overlays';

/**
 * Drives the page stack and the overlays from one home page whose state object awaits each of
 * them. Every async method follows the same path: open something, wait for its promise, then write
 * the outcome into lastResult through setState so that the home page shows it. The opened pages
 * and cards end that wait themselves, by popping with a value or by calling the close function
 * they were given. The guarded page adds a condition that must hold before its back button works.
 */
class CounterPageState extends PageState {
  count = 0;
  lastResult = '';
  loadingOpen = false;

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }

  async openSecond(): Promise<void> {
    // The element is built once with the count of this moment, so the second page keeps that
    // number while it is open. The await ends when that page is popped.
    const r = await navigator.push<string>(<SecondPage count={this.count} />, { name: 'second' });
    this.setState(() => {
      // Leaving by the back arrow carries no value and reads "(none)", while the buttons give "A"
      // or "B".
      this.lastResult = r ?? '(none)';
    });
  }

  async openGuarded(): Promise<void> {
    await navigator.push(<GuardedPage />, { name: 'guarded' });
    this.setState(() => {
      this.lastResult = 'left the guarded page';
    });
  }

  async load(): Promise<void> {
    // The handle is the means of closing this loading view, so it is held until the wait is over.
    const h = showLoading();
    this.setState(() => {
      this.loadingOpen = true;
    });
    try {
      await new Promise((r) => setTimeout(r, 1200));
    } finally {
      // In finally, so that the view closes and the flag is reset even if the awaited work, here a
      // plain 1.2 second timer, is replaced by something that can throw.
      h.close();
      this.setState(() => {
        this.loadingOpen = false;
      });
    }
  }

  async ask(): Promise<void> {
    // The card receives close as a prop, and the text it passes becomes the result: "reject" ends
    // up as "dialog: reject".
    const r = await showDialog<string>((close) => <ChoiceCard close={close} />, { maskClosable: false });
    this.setState(() => {
      this.lastResult = `dialog: ${r ?? '(none)'}`;
    });
  }

  async pick(): Promise<void> {
    // The same contract as the dialog: the tapped button's name goes to close and comes back as r.
    const r = await showSheet<string>((close) => (
      <div style={{ padding: 16 }}>
        <Space direction="vertical" block>
          {['Tencent', 'Baidu', 'AMap'].map((n) => (
            <Button key={n} block onClick={() => close(n)}>
              {n}
            </Button>
          ))}
        </Space>
      </div>
    ));
    this.setState(() => {
      this.lastResult = `sheet: ${r ?? '(none)'}`;
    });
  }
}

function ChoiceCard(props: { close: (r?: string) => void }): JSX.Element {
  return (
    <div style={{ background: '#fff', borderRadius: 12, padding: 20, width: 'calc(600 * var(--du))' }}>
      <p style={{ marginTop: 0 }}>Pick one</p>
      <Space block justify="between">
        <Button onClick={() => props.close('reject')}>reject</Button>
        <Button color="primary" onClick={() => props.close('authorize')}>
          authorize
        </Button>
      </Space>
    </div>
  );
}

function CounterPage(): JSX.Element {
  const s = usePageState(() => new CounterPageState());
  return (
    <>
      <NavBar back={null}>Navigator demo</NavBar>
      <div style={{ padding: 16 }}>
        <p data-testid="count">count {s.count}</p>
        <p data-testid="result">result: {s.lastResult}</p>
        <Space direction="vertical" block>
          <Button block onClick={() => s.increment()}>
            +1
          </Button>
          <Button block onClick={() => void s.openSecond()}>
            open second page
          </Button>
          <Button block onClick={() => void s.openGuarded()}>
            open guarded page
          </Button>
          <Button block onClick={() => void navigator.push(<FailingPage />, { name: 'failing' })}>
            open a page that fails to draw
          </Button>
          <Button block data-testid="loading-button" data-open={s.loadingOpen} onClick={() => void s.load()}>
            loading
          </Button>
          <Button block onClick={() => void s.ask()}>
            dialog
          </Button>
          <Button block onClick={() => void s.pick()}>
            sheet
          </Button>
        </Space>
      </div>
    </>
  );
}

function SecondPage(props: { count: number }): JSX.Element {
  return (
    <>
      <NavBar onBack={() => void navigator.maybePop()}>Second page</NavBar>
      <div style={{ padding: 16 }}>
        <p>opened at count {props.count}</p>
        <Space direction="vertical" block>
          <Button
            block
            color="primary"
            onClick={() => {
              // pop with a value settles the push awaited in openSecond; the back arrow goes
              // through maybePop instead, without a value.
              navigator.pop('A');
            }}
          >
            return A
          </Button>
          <Button
            block
            onClick={() => {
              navigator.pop('B');
            }}
          >
            return B
          </Button>
        </Space>
      </div>
    </>
  );
}

/** Throws while drawing: the page's error notice shows in its place. */
function FailingPage(): JSX.Element {
  // Thrown during render rather than in a handler, because React error boundaries catch only what
  // fails while drawing.
  throw new Error('this page fails to draw');
}

function GuardedPage(): JSX.Element {
  const [mayLeave, setMayLeave] = useState(false);
  // A fresh closure goes to the hook on each render, so it is given the box's present state: false
  // on opening, true once ticked.
  useWillPop(() => mayLeave);
  return (
    <>
      <NavBar onBack={() => void navigator.maybePop()}>Guarded page</NavBar>
      <div style={{ padding: 16 }}>
        <p>Back is refused until the box is ticked.</p>
        <Checkbox checked={mayLeave} onChange={setMayLeave}>
          may leave
        </Checkbox>
      </div>
    </>
  );
}

export default function NavigatorDemo(): JSX.Element {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <NavigatorHost home={<CounterPage />} />
      <OverlayHost />
    </div>
  );
}

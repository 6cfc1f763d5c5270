// The code scanner opened as its openers do: camera permission first, then plain or goods mode.
// Goods mode looks codes up at the business service with the token stored by a login, if any.
import Button from 'antd-mobile/es/components/button';
import NavBar from 'antd-mobile/es/components/nav-bar';
import Space from 'antd-mobile/es/components/space';
import type { JSX } from 'react';
import { PageState, usePageState } from '../../core/PageState';
import { openLaneEditor } from '../../features/aisles';
import { HDDetail } from '../../model/HDDetail';
import { lookupGoods } from '../../model/LaneGoods';
import { NavigatorHost } from '../../nav/navigator';
import { OverlayHost } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { platform } from '../../platform';
import { pushRScanCameraDialog } from '../../ui/scanner/RScanCameraDialogLazy';

/**
 * Runs the scanner from two buttons that share one scan method, which asks for the camera, opens
 * the scanner and writes the outcome into a text below them. The stored token is handed to the
 * HTTP client when the page state starts. The goods button adds a fixed lane, built here from JSON
 * field names, and the hooks for lookup and lane editing.
 */
const DEMO_LANE = HDDetail.fromJson({
  aisle: 'A-3',
  count: 4,
  sale_capacity: 10,
  price: 12345,
  capacity: 12,
  temperature: 'cold',
});

class ScannerDemoState extends PageState {
  text = '';

  override initState(): void {
    void platform.secureStore.get('token').then((token) => {
      // An absent or empty token leaves the client as it was, and plain scanning does not wait for
      // this read.
      if (token) DioUtil.getInstance().setToken(token);
    });
  }

  async scan(goods: boolean): Promise<void> {
    const permission = await platform.permissions.request('camera');
    if (permission !== 'granted') {
      // Any answer but "granted" ends here, with the permission's own value shown, and the scanner
      // is not opened.
      this.setState(() => {
        this.text = `camera: ${permission}`;
      });
      return;
    }
    // The lookup and the lane editor are passed in as functions with the lane they concern; plain
    // mode passes an empty object.
    const result = await pushRScanCameraDialog(
      goods ? { isGoods: true, sn: 'ORV1001', lane: DEMO_LANE, goodsHooks: { lookupGoods, openLaneEditor } } : {},
    );
    this.setState(() => {
      // Goods mode ignores the result, while plain mode shows the message or "(nothing)" when
      // there is none.
      this.text = goods ? 'goods scanner closed' : (result?.message ?? '(nothing)');
    });
  }
}

function ScannerHome(): JSX.Element {
  const state = usePageState(() => new ScannerDemoState());
  return (
    <div style={{ flex: 1, background: '#fff' }}>
      <NavBar back={null}>Scanner</NavBar>
      <Space direction="vertical" style={{ padding: 16, width: '100%' }}>
        <Button block color="primary" data-testid="open-scanner" onClick={() => void state.scan(false)}>
          scan a code
        </Button>
        <Button block data-testid="open-goods-scanner" onClick={() => void state.scan(true)}>
          scan goods into lane A-3 of ORV1001
        </Button>
        <div data-testid="scan-result" style={{ wordBreak: 'break-all' }}>
          {state.text}
        </div>
      </Space>
    </div>
  );
}

export default function ScannerDemo(): JSX.Element {
  return (
    <>
      <NavigatorHost home={<ScannerHome />} />
      <OverlayHost />
    </>
  );
}

// The goods catalogue as the scanner looks a code up in it: each goods item has a bar code (EAN-13)
// and a QR code text; a known code answers with that one item, a part of a name with every item whose
// name holds it, anything else with an empty list.
import { defineArea } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { RouteModule } from '../types';

export interface MockGoods {
  id: number;
  name: string;
  /** Hundredths of a yen. */
  price: number;
  /** EAN-13. */
  barcode: string;
  /** Text of the goods' QR label. */
  qr: string;
  /** Picture path on the business service. */
  photoPath: string;
}

/** EAN-13 check digit of twelve digits. */
export function ean13(first12: string): string {
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return `${first12}${(10 - (sum % 10)) % 10}`;
}

const CATALOGUE: [string, number][] = [
  ['緑茶 525ml', 16000],
  ['ミネラルウォーター 550ml', 12000],
  ['ブラックコーヒー 185g', 13000],
  ['オレンジジュース 350ml', 15000],
  ['炭酸水 500ml', 14000],
  ['スポーツドリンク 500ml', 16000],
  ['ミルクティー 500ml', 16000],
  ['コーラ 500ml', 17000],
  // a name longer than the picker's typing limit
  ['グレープフルーツ果汁100％ 紙パック 1L×6本入り', 98000],
];

export const goodsArea = defineArea<{ goods: MockGoods[] }>('goods', () => ({
  goods: CATALOGUE.map(([name, price], i) => {
    const id = 101 + i;
    return {
      id,
      name,
      price,
      barcode: ean13(`4999990${String(id).padStart(5, '0')}`),
      qr: `ORV-GOODS-${id}`,
      photoPath: `/orvanto-app-web/images/goods/${id}.png`,
    };
  }),
}));

/** A bottle in the goods' own colour, with its id on the label. */
function pictureOf(g: MockGoods): string {
  const hue = (g.id * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
<rect x="40" y="6" width="20" height="12" rx="3" fill="hsl(${hue},45%,35%)"/>
<rect x="28" y="18" width="44" height="76" rx="12" fill="hsl(${hue},60%,55%)"/>
<rect x="32" y="44" width="36" height="24" rx="4" fill="#fff" opacity="0.85"/>
<text x="50" y="61" font-size="13" text-anchor="middle" font-family="sans-serif">${g.id}</text>
</svg>`;
}

export const goodsRoutes: RouteModule = ({ business }, { data, auth, settings }) => {
  // The catalogue's pictures; an id the catalogue does not have answers nothing.
  business.get('/orvanto-app-web/images/goods/:file', (c) => {
    const id = Number.parseInt(c.req.param('file'), 10);
    const g = goodsArea(data).goods.find((x) => x.id === id);
    if (!g) return c.body('not found', 404);
    return c.body(pictureOf(g), 200, { 'Content-Type': 'image/svg+xml' });
  });

  business.post('/retail/v1/app/channel/goods', auth, async (c) => {
    const body = await readJsonObject(c);
    const code = body?.code;
    if (typeof code !== 'string') return fail(c, Codes.SERVICE_ERROR, 'code (text) is required');
    const wanted = code.trim();
    // A scanned or typed code finds its goods; a text of a name finds every goods with it in its name.
    const lower = wanted.toLowerCase();
    const found =
      wanted === ''
        ? []
        : goodsArea(data).goods.filter(
            (g) => g.barcode === wanted || g.qr === wanted || g.name.toLowerCase().includes(lower),
          );
    return ok(c, {
      list: found.map((g) => ({
        id: g.id,
        name: g.name,
        link: `${settings.origins.business}${g.photoPath}`,
        price: g.price,
        code: g.barcode,
      })),
    });
  });
};

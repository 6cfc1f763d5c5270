/*
 * Pins down how machine rows turn into map markers: which icon kind wins, which coordinates count
 * as a place, and where the map centre ends up. The first group feeds single machines to
 * markerKind and markerPosition, then whole lists to buildMarkers, whose markers and id map have
 * to agree. The second group follows the centre through one build and into the next, and adds
 * icons to markers built without them. The stub icons carry short urls, so an expectation can read
 * the chosen kind from the url.
 */
import { describe, expect, it } from 'vitest';
import { BHDeviceItem } from '../model/BHDeviceItem';
import { normalizeLatLng } from '../platform/map/types';
import { buildMarkers, DEFAULT_CENTER, markerKind, markerPosition, withIcons } from './markers';

const icon = (url: string) => ({ url, width: 28, height: 36 });
const icons = { online: icon('on'), offline: icon('off'), warning: icon('warn') };

describe('marker rules', () => {
  // The count is compared with 0, not tested for being positive, so -1 still gives a warning. An
  // absent count falls through to the status, where anything but true means offline.
  it.each([
    ['warnings beat the state', { warning_number: 2, status: true }, 'warning'],
    ['warnings beat offline', { warning_number: 1, status: false }, 'warning'],
    ['warnings beat an absent state', { warning_number: 3 }, 'warning'],
    ['a negative count is a warning too', { warning_number: -1, status: true }, 'warning'],
    ['no warnings, online', { warning_number: 0, status: true }, 'online'],
    ['offline', { status: false }, 'offline'],
    ['state absent', {}, 'offline'],
  ])('%s', (_name, fields, kind) => {
    expect(markerKind(new BHDeviceItem(fields))).toBe(kind);
  });

  // Only the exact pair (0, 0) stands for no position; a single 0 is a real place on the equator
  // or the prime meridian. Values out of range are treated differently by axis: latitude is
  // clamped, 95 to 90, while longitude wraps round, 190 - 360 = -170.
  it.each([
    ['(0, 0)', { lat: 0, lng: 0 }, undefined],
    ['latitude 0 alone', { lat: 0, lng: 139.7 }, { latitude: 0, longitude: 139.7 }],
    ['longitude 0 alone', { lat: 35.1, lng: 0 }, { latitude: 35.1, longitude: 0 }],
    ['no latitude', { lng: 139.7 }, undefined],
    ['no longitude', { lat: 35.1 }, undefined],
    ['latitude past the pole', { lat: 95, lng: 10 }, { latitude: 90, longitude: 10 }],
    ['longitude past the date line', { lat: 1, lng: 190 }, { latitude: 1, longitude: -170 }],
  ])('position of %s', (_name, fields, position) => {
    expect(markerPosition(new BHDeviceItem(fields))).toEqual(position);
  });

  it('keeps the longitude exact inside its range', () => {
    // The comparison is exact, so arithmetic that left a rounding error in a longitude already in
    // range would fail here.
    expect(normalizeLatLng(35.68, 139.76)).toEqual({ latitude: 35.68, longitude: 139.76 });
    // The lower end belongs to the range: -180 must not flip to 180.
    expect(normalizeLatLng(0, -180).longitude).toBe(-180);
  });

  it('markers stand on their position by the middle of the lower edge and follow the reply order', () => {
    const rows = [
      new BHDeviceItem({ sn: 'A', lat: 0, lng: 0 }),
      new BHDeviceItem({ sn: 'B', lat: 35.68, lng: 139.76, status: true }),
      new BHDeviceItem({ sn: 'C', lat: 34.7, lng: 135.5, warning_number: 1 }),
    ];
    const { markers, items } = buildMarkers(rows, DEFAULT_CENTER, icons);
    // A lies at (0, 0) and is skipped, so three rows give two markers.
    expect(markers.map((m) => [m.id, m.icon?.url, m.anchor])).toEqual([
      ['B', 'on', { x: 0.5, y: 1 }],
      ['C', 'warn', { x: 0.5, y: 1 }],
    ]);
    expect(markers[0]).toMatchObject({
      alpha: 1,
      draggable: false,
      flat: false,
      rotation: 0,
      zIndex: 0,
      visible: true,
    });
    // Checks identity: the map returns the very row object passed in, found by id although C is
    // the second marker but the third row.
    expect(items.get('C')).toBe(rows[2]);
  });

  it('machines without a serial number each have a marker of their own, so a tap finds the machine tapped', () => {
    // The first row has no serial and the third an empty one. Both fall back to their row index,
    // giving the ids "#0", "B" and "#2"; with a shared id the later machine would replace the
    // earlier one in the map.
    const rows = [
      new BHDeviceItem({ alias: 'first', lat: 35.1, lng: 139.1 }),
      new BHDeviceItem({ sn: 'B', lat: 35.2, lng: 139.2 }),
      new BHDeviceItem({ alias: 'third', sn: '', lat: 35.3, lng: 139.3 }),
    ];
    const { markers, items } = buildMarkers(rows, DEFAULT_CENTER, icons);
    const ids = markers.map((m) => m.id);
    expect(new Set(ids).size).toBe(3);
    expect(items.get(ids[0])?.alias).toBe('first');
    expect(items.get(ids[2])?.alias).toBe('third');
  });
});

describe('centre rule', () => {
  // A centre latitude of exactly 35 means "not set yet". In the second case (35, 136) is taken
  // first, but its latitude is still 35, so (34.7, 135.5) replaces it.
  it.each([
    [
      'the first machine with a position becomes the centre',
      [
        [0, 0],
        [35.68, 139.76],
        [34.7, 135.5],
      ],
      { latitude: 35.68, longitude: 139.76 },
    ],
    [
      'latitude exactly 35 keeps the rule for the next one',
      [
        [35, 136],
        [34.7, 135.5],
      ],
      { latitude: 34.7, longitude: 135.5 },
    ],
    ['no machine with a position keeps the start', [[0, 0]], DEFAULT_CENTER],
  ])('%s', (_name, places, center) => {
    const rows = places.map(([lat, lng], i) => new BHDeviceItem({ sn: `S${i}`, lat, lng }));
    expect(buildMarkers(rows, DEFAULT_CENTER, icons).center).toEqual(center);
  });

  it('once set the centre does not move with later replies', () => {
    const first = buildMarkers([new BHDeviceItem({ sn: 'A', lat: 35.68, lng: 139.76 })], DEFAULT_CENTER, icons);
    // The caller has to pass the previous centre back in; its latitude 35.68 is no longer 35, so
    // row B cannot move it.
    const later = buildMarkers([new BHDeviceItem({ sn: 'B', lat: 34.7, lng: 135.5 })], first.center, icons);
    expect(later.center).toEqual({ latitude: 35.68, longitude: 139.76 });
  });

  it('markers built before the icons loaded take them afterwards', () => {
    // With an empty icon set the marker still stores its kind, here offline, and withIcons looks
    // the picture up by that.
    const { markers } = buildMarkers(
      [new BHDeviceItem({ sn: 'A', lat: 1, lng: 2, status: false })],
      DEFAULT_CENTER,
      {},
    );
    expect(markers[0].icon).toBeUndefined();
    expect(withIcons(markers, icons)[0].icon?.url).toBe('off');
  });
});

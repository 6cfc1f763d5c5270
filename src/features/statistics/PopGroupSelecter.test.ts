/*
 * Checks the two pure choice functions against three routes with ids 101 to 103, without rendering
 * the popup. A choice carries ids and positions side by side, so the expectations compare both
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { AllGroupInfo } from '../../model/AllGroupInfo';
import { startChoice, toggleRoute } from './PopGroupSelecter';

const routes = [101, 102, 103].map((id) => new AllGroupInfo({ id, name: `r${id}` }));

describe('route popup choice', () => {
  it('opens with the positions given, ignoring any past the list', () => {
    expect(startChoice([], routes)).toEqual({ selectIdList: [], selectIndexList: [] });
    // Position 7 lies past the three routes, so it leaves no trace in either list.
    expect(startChoice([0, 2, 7], routes)).toEqual({ selectIdList: [101, 103], selectIndexList: [0, 2] });
  });

  it('moves a route chosen again to the end of both lists', () => {
    let c = startChoice([0, 2], routes);
    c = toggleRoute(c, 0, routes);
    expect(c).toEqual({ selectIdList: [103], selectIndexList: [2] });
    c = toggleRoute(c, 0, routes);
    expect(c).toEqual({ selectIdList: [103, 101], selectIndexList: [2, 0] });
  });
});

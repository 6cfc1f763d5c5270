/*
 * Checks the lookup that turns the configuration id of a launch address into a configuration, run
 * against mock services. Before each case the kit is set up anew, a merchant logs in and the
 * request log is emptied, so the queries read afterwards are the lookup's own. The cases cover a
 * hit, an unknown id, a hit on a later page and a failed read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payChannelArea } from '../../../mock-services/routes/payChannels';
import { config } from '../../config';
import { OrvantoApi } from '../../core/Global';
import { PayChannelApi } from '../../model/ParamIssueRepository';
import { logIn, quietNotices, type ServicesKit, setUpServices, tearDownServices } from '../../test/kit';
import { configurationOf } from './states';

let kit: ServicesKit;

beforeEach(async () => {
  kit = await setUpServices();
  OrvantoApi.base_url = config.japanStationUrl;
  await logIn(kit, 'merchant');
  quietNotices();
  kit.services.requests.clear();
});
afterEach(() => tearDownServices());

describe("a launch address's configuration", () => {
  it.each([
    ['one of the user', 12, 'Custom channel 12'],
    ['an id the user has none with', 99, undefined],
  ])('%s (%i) is read from the service', async (_label, id, name) => {
    expect((await configurationOf(id))?.description).toBe(name);
    expect(kit.services.requests.entries(PayChannelApi.configList)[0].query).toMatchObject({
      pageIndex: '1',
      description: '',
    });
  });

  it('reads page after page until the id turns up', async () => {
    const configs = payChannelArea(kit.services.data).configs;
    // Sixty added rows overflow the lookup's page size of 50, so id 159, added last, cannot be on
    // page 1.
    for (let id = 100; id < 160; id++) configs.push({ id, description: `Channel ${id}`, isDefault: 0 });
    expect((await configurationOf(159))?.description).toBe('Channel 159');
    expect(kit.services.requests.entries(PayChannelApi.configList).map((e) => e.query.pageIndex)).toEqual(['1', '2']);
  });

  it('fails when the list cannot be read, so that the page can offer a retry', async () => {
    kit.services.faults.set({ path: PayChannelApi.configList, status: 500 });
    await expect(configurationOf(12)).rejects.toThrow();
  });
});

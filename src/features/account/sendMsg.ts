import { asBool } from '../../model/json';
import { DioUtil, FORM_CONTENT_TYPE } from '../../net/DioUtil';
import { request } from '../../net/request';
import type { SendMsgReq } from './records';

export const SEND_MSG_PATH = '/app/auth/send';

/**
 * Asks the station to send a text-message code. Gives the reply's flag (true when the code went
 * out); fails with the server's message on any code but 0. The machine-detail repository's
 * `sendMsg` is this call.
 */
export async function sendMsg(req: SendMsgReq): Promise<boolean | undefined> {
  const dio = DioUtil.getInstance();
  const resp = await request.stationRequest('POST', SEND_MSG_PATH, {
    data: req.toJson(),
    options: { ...dio.getJsonOptionsWithToken(), contentType: FORM_CONTENT_TYPE },
    read: (v) => asBool(v, 'data'),
    zeroOnly: true,
  });
  return resp.data;
}

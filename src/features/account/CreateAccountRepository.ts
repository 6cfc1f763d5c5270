import type { BaseRespR } from '../../net/BaseRespR';
import { DioUtil } from '../../net/DioUtil';

export class CreateAccountRepository {
  private static _instance: CreateAccountRepository | undefined;

  static get repository(): CreateAccountRepository {
    if (!CreateAccountRepository._instance) CreateAccountRepository._instance = new CreateAccountRepository();
    return CreateAccountRepository._instance;
  }

  /** Tells the business service that the user entered the app logged in. */
  async sendActiveSave(): Promise<BaseRespR<unknown>> {
    const dio = DioUtil.getInstance();
    const resp = await dio.requestR('POST', '/orvapp/v1/app/user/active/save', {
      data: '{"loginType":2}',
      options: dio.getJsonOptionsWithToken(),
      testUrl: true,
    });
    if (resp.code !== 0 && resp.code !== 200) throw new Error(resp.msg);
    return resp;
  }
}

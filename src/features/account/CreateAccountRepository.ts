import type { BaseRespR } from '../../net/BaseRespR';
import { request } from '../../net/request';

export class CreateAccountRepository {
  private static _instance: CreateAccountRepository | undefined;

  static get repository(): CreateAccountRepository {
    if (!CreateAccountRepository._instance) CreateAccountRepository._instance = new CreateAccountRepository();
    return CreateAccountRepository._instance;
  }

  /** Tells the business service that the user entered the app logged in. */
  async sendActiveSave(): Promise<BaseRespR<unknown>> {
    return request.postRequest('{"loginType":2}', '/orvapp/v1/app/user/active/save', { testUrl: true });
  }
}

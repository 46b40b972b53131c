import { describe, expect, it, vi } from 'vitest';
import { FORM_CONTENT_TYPE, type NetApi, RequestMethod } from '@/net/net_api';
import { NETWORK_ERROR_MESSAGE, RestfulError } from '@/net/restful_error';
import { sendBody, sendList, sendMap, sendWrite } from './send';

// The client's chunk cannot come (an app update replaced the files under a running page, say).
vi.mock('@/net/net_client_code', async (original) => ({
  ...(await original<typeof import('@/net/net_client_code')>()),
  loadNetClient: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

const api: NetApi = {
  baseUrl: 'https://dealer.example',
  path: '/x',
  url: 'https://dealer.example/x',
  method: RequestMethod.GET,
  code: 1207,
  parameters: undefined,
  headers: { 'content-type': FORM_CONTENT_TYPE },
  isNeedAuth: true,
};

describe('a client that cannot be fetched', () => {
  it.each([
    ['sendMap', () => sendMap(api, (j) => j)],
    ['sendList', () => sendList(api, (j) => j)],
    ['sendWrite', () => sendWrite(api)],
    ['sendBody', () => sendBody(api)],
  ])('%s fails as a lost reply of its operation', async (_, send) => {
    const error = await send().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestfulError);
    expect(error).toMatchObject({ message: NETWORK_ERROR_MESSAGE, apiCode: 1207 });
  });
});

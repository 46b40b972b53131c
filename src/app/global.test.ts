/*
 * Checks that Global's refresh header and footer throw until @/ui/refresh has loaded and
 * registered them. The module is imported inside the test, after the throwing reads; a static
 * import would register the parts too early.
 */
import { describe, expect, it } from 'vitest';
import { Global } from './global';

describe('Global refresh parts', () => {
  it('fail clearly before the refresh module is loaded, then come from it', async () => {
    expect(() => Global.refreshHeader()).toThrow(/@\/ui\/refresh/);
    expect(() => Global.refreshFooter).toThrow(/@\/ui\/refresh/);

    const { refreshFooter } = await import('@/ui/refresh');
    const header = Global.refreshHeader();
    expect(header.height).toBe(60);
    expect(Global.refreshHeader()).not.toBe(header);
    expect(Global.refreshFooter).toBe(refreshFooter);
    expect(Global.refreshFooter).toBe(Global.refreshFooter);
  });
});
